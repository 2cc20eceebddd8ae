import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import MvInput from './mv-input/mv-input.vue'
import SegmentControl from './segment-control/segment-control.vue'
import UCheckbox from './u-checkbox/u-checkbox.vue'
import UInput from './u-input/u-input.vue'
import UTextarea from './u-textarea/u-textarea.vue'

// A host that writes `v-model:value`, as the forms do: the field's change reaches the host's state
// through `update:value`, and `input` still goes out beside it.
function host(field: Component, start: unknown, props: Record<string, unknown> = {}) {
  const state = ref(start)
  const inputs: unknown[] = []
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(field, {
          ...props,
          value: state.value,
          'onUpdate:value': (v: unknown) => (state.value = v),
          onInput: (v: unknown) => void inputs.push(v),
        }),
    }),
  )
  return { w, state, inputs }
}

const typeInto = (w: VueWrapper, text: string) => w.find('input, textarea').setValue(text)

describe('field components under v-model:value', () => {
  it.each<[string, Component, unknown, (w: VueWrapper) => Promise<void>, unknown]>([
    ['u-input', UInput, '', (w) => typeInto(w, '张明远'), '张明远'],
    ['u-textarea', UTextarea, '', (w) => typeInto(w, '寻找生产企业'), '寻找生产企业'],
    ['mv-input', MvInput, '', (w) => typeInto(w, '导尿管'), '导尿管'],
    ['u-checkbox', UCheckbox, false, (w) => w.find('.u-checkbox').trigger('click'), true],
    ['segment-control', SegmentControl, 0, (w) => w.findAll('[role="tab"]')[2]!.trigger('click'), 2],
  ])('%s updates the bound value and still emits input', async (_name, field, start, act, next) => {
    const props = field === SegmentControl ? { controlItem: ['一', '二', '三'] } : {}
    const { w, state, inputs } = host(field, start, props)
    await act(w)
    expect(state.value).toEqual(next)
    expect(inputs).toEqual([next])
  })
})
