/*
 * Checks that the field hands its text up through update:modelValue and announces a search when
 * its form is submitted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import searchField from './search-field.vue'

const mountField = (props: Record<string, unknown>) => mount(searchField, { props: { modelValue: '', ...props } })

describe('search-field', () => {
  // A submit event sent to the button bubbles up to the form, so both rows must end in exactly one
  // search event.
  it.each([
    ['Enter in the field', (w: ReturnType<typeof mountField>) => w.find('form').trigger('submit')],
    ['the search button', (w: ReturnType<typeof mountField>) => w.find('button').trigger('submit')],
  ])('hands the typed text up and searches on %s', async (_name, submit) => {
    const w = mountField({ button: '搜索', placeholder: '请输入关键字', inputTestid: 'kw' })
    await w.find('[data-testid="kw"]').setValue('导尿管')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['导尿管'])
    await submit(w)
    expect(w.emitted('search')).toHaveLength(1)
    expect(w.find('input').attributes('placeholder')).toBe('请输入关键字')
  })

  it('draws no button unless one is named', () => {
    expect(mountField({}).find('button').exists()).toBe(false)
  })
})
