/*
 * Drives a choice field without mounting a component, calling the handlers in `cell` and `sheet`
 * as the row and its sheet would, then checks the row's text and what reached `take`.
 */
import { describe, expect, it } from 'vitest'
import { chosenOf, toChoices, type Chosen } from '@/utils/choices'
import { useChoiceField } from './useChoiceField'

/**
 * Integer-like keys are listed first in ascending order, so 1 comes before 2 despite the order
 * written here, and x stays last.
 */
const TABLE = { 2: '实用新型', 1: '发明专利', x: '外观设计' }
const none = chosenOf([])

describe('useChoiceField', () => {
  it('a confirm names the row, hands the choices to the form and closes the sheet', () => {
    const taken: Chosen[] = []
    const f = useChoiceField({ mode: 'multi', take: (c) => void taken.push(c) })
    f.fill(toChoices(TABLE))
    f.cell.onClick()
    expect(f.sheet.show).toBe(true)
    // This replaces `f.choices`, so the confirm below must read the ticks afterwards.
    f.sheet['onUpdate:choices'](f.choices.map((c) => ({ ...c, checked: c.id !== '2' })))
    f.sheet.onConfirm(chosenOf(f.choices))
    expect([f.show, f.name, f.cell.title, f.cell.disabled]).toEqual([false, '发明专利,外观设计', '发明专利,外观设计', false])
    expect(taken.map((c) => c.ids)).toEqual(['1,x'])
  })

  it.each([
    [false, '', ['']],
    [true, '发明专利', []],
  ])('keepWhenNone %s: a confirm with nothing ticked leaves the row "%s"', (keepWhenNone, name, ids) => {
    const taken: string[] = []
    const f = useChoiceField({ keepWhenNone, take: (c) => void taken.push(c.ids) })
    // Filling names the row from the ticked choice but does not call `take`, so `taken` records
    // the confirm alone.
    f.fill(toChoices(TABLE, '1'))
    expect(f.name).toBe('发明专利')
    f.open()
    f.confirm(none)
    expect(f.show).toBe(false)
    expect(f.name).toBe(name)
    expect(taken).toEqual(ids)
  })

  it('a sheet closed without its confirm keeps its ticks and the row', () => {
    const f = useChoiceField({ take: () => undefined })
    f.fill(toChoices(TABLE))
    f.open()
    f.sheet['onUpdate:choices'](f.choices.map((c, i) => ({ ...c, checked: i === 0 })))
    // Closing changes only `show`; the name waits for a confirm.
    f.sheet['onUpdate:show'](false)
    expect([f.show, f.name, f.cell.title, f.cell.disabled]).toEqual([false, '', '请选择', true])
    expect(f.sheet.choices.map((c) => c.checked)).toEqual([true, false, false])
  })
})
