// One choice row of a form and its sheet: whether the sheet is open, the choices with their ticks,
// the text the row shows and what a confirm puts into the form.
import { reactive } from 'vue'
import { chosenOf, type Choice, type ChoiceMode, type Chosen } from '@/utils/choices'

export interface ChoiceFieldOptions {
  /** how a tap ticks the chips (default "single") */
  mode?: ChoiceMode
  /** the choices before any are loaded */
  choices?: Choice[]
  /** puts the confirmed choices into the form's field */
  take: (chosen: Chosen) => void
  /** a confirm with nothing ticked leaves the row and the field as they were (default: empties both) */
  keepWhenNone?: boolean
}

export interface ChoiceField {
  show: boolean
  choices: Choice[]
  /** the row's text: the confirmed choices' texts joined with "," */
  name: string
  open(): void
  confirm(chosen: Chosen): void
  /** new choices; those already ticked are the row's choice */
  fill(choices: Choice[]): void
  /** what the row's `cell-item` takes (`v-bind`) */
  readonly cell: { title: string; disabled: boolean; rightIcon: string; onClick: () => void }
  /** what the row's `choice-sheet` takes (`v-bind`) */
  readonly sheet: {
    show: boolean
    choices: Choice[]
    mode: ChoiceMode
    'onUpdate:show': (value: boolean) => void
    'onUpdate:choices': (choices: Choice[]) => void
    onConfirm: (chosen: Chosen) => void
  }
}

export function useChoiceField(options: ChoiceFieldOptions): ChoiceField {
  const mode = options.mode ?? 'single'
  const field: ChoiceField = reactive({
    show: false,
    choices: options.choices ?? [],
    name: '',
    open() {
      field.show = true
    },
    confirm(chosen: Chosen) {
      field.show = false
      if (options.keepWhenNone && !chosen.items.length) return
      field.name = chosen.names
      options.take(chosen)
    },
    fill(choices: Choice[]) {
      field.choices = choices
      const marked = chosenOf(choices)
      if (marked.items.length) field.name = marked.names
    },
    get cell() {
      return { title: field.name || '请选择', disabled: !field.name, rightIcon: 'right', onClick: field.open }
    },
    get sheet() {
      return {
        show: field.show,
        choices: field.choices,
        mode,
        'onUpdate:show': (value: boolean) => void (field.show = value),
        'onUpdate:choices': (choices: Choice[]) => void (field.choices = choices),
        onConfirm: field.confirm,
      }
    },
  })
  return field
}
