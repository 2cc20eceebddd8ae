/*
 * Mounts the feedback form alone with a fresh Pinia and checks that its phone field is a `tel`
 * input that drops dashes, turning 139-1234-5678 into 13912345678.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ReportForm from './components/reportForm.vue'

describe('the feedback contact field', () => {
  it('opens the phone keyboard and keeps digits only', async () => {
    setActivePinia(createPinia())
    const input = mount(ReportForm).find('[data-name="mobile"] input')
    expect(input.attributes('type')).toBe('tel')
    await input.setValue('139-1234-5678')
    expect((input.element as HTMLInputElement).value).toBe('13912345678')
  })
})
