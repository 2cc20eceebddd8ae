// Choice tables as the trading forms use them: a table answered as key to text becomes a list of
// chips, and a tap ticks chips by the sheet's kind.

/** A choice table answered as key to text. */
export type OptionMap = Record<string, string>

export interface Choice {
  /** the table's key */
  id: string
  /** the text the user sees */
  name: string
  checked: boolean
}

/**
 * How a sheet's chips answer a tap: "single" ticks the tapped one and unticks the rest; "toggle"
 * also unticks the tapped one when it was ticked; "multi" flips the tapped one alone.
 */
export type ChoiceMode = 'single' | 'toggle' | 'multi'

const WHOLE = /^(0|[1-9]\d*)$/

/**
 * One choice per key: whole-number keys first in ascending order, then the other keys in the
 * answer's order. The choices whose key is among `marked` (compared as text) start ticked.
 */
export function toChoices(map: OptionMap | null | undefined, marked: string | readonly string[] = []): Choice[] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  const picked = new Set((typeof marked === 'string' ? [marked] : marked).map(String))
  const keys = Object.keys(map)
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b))
  const others = keys.filter((k) => !WHOLE.test(k))
  return [...whole, ...others].map((k) => ({ id: k, name: String(map[k] ?? ''), checked: picked.has(k) }))
}

/** The list after a tap on the choice at `index`. */
export function tapChoice(choices: readonly Choice[], index: number, mode: ChoiceMode): Choice[] {
  return choices.map((c, i) => {
    if (i === index) return { ...c, checked: mode === 'single' ? true : !c.checked }
    return mode === 'multi' ? c : c.checked ? { ...c, checked: false } : c
  })
}

export interface Chosen {
  /** the ticked choices in list order */
  items: Choice[]
  /** their keys joined with "," */
  ids: string
  /** their texts joined with "," */
  names: string
}

export function chosenOf(choices: readonly Choice[]): Chosen {
  const items = choices.filter((c) => c.checked)
  return { items, ids: items.map((c) => c.id).join(','), names: items.map((c) => c.name).join(',') }
}
