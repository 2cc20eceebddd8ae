// A new form's contact fields start as the signed-in user's name and phone. A record that arrives
// after the form opened still fills the fields the user has not typed into.
import { watch } from 'vue'
import { useUserStore } from '@/store'

export function useContactPreset(form: { contact_name: string; contact_phone: string }): void {
  const user = useUserStore()
  const stop = watch(
    () => user.currentUser,
    (record) => {
      if (!record?.id) return
      if (!form.contact_name) form.contact_name = String(record.username ?? '')
      if (!form.contact_phone) form.contact_phone = String(record.mobile ?? '')
      // a later change of the record (a refresh) leaves the form alone
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
}
