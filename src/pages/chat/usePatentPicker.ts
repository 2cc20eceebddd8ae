// The chat's patent picker: the user's own patents, loaded once per screen, sent one at a time or
// ticked and sent together.
import { ref, watch } from 'vue'
import { getMyAllPatent, type MyPatentRow } from '@/api/myPatents'
import { hideLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store'
import { isSuccess } from '@/utils/http'

export interface PatentPick extends MyPatentRow {
  checked: boolean
}

export function usePatentPicker(sendPatent: (row: Record<string, unknown>) => Promise<void>) {
  const user = useUserStore()
  const patentList = ref<PatentPick[]>([])

  /** The signed-in user's id; a screen opened straight at launch waits for the record. */
  function userId(): Promise<string | number> {
    const now = user.currentUser.id
    if (now) return Promise.resolve(now)
    return new Promise((resolve) => {
      const stop = watch(
        () => user.currentUser.id,
        (v) => {
          if (!v) return
          stop()
          resolve(v)
        },
      )
    })
  }

  async function getList(): Promise<void> {
    const id = await userId()
    try {
      const res = await getMyAllPatent(id)
      if (isSuccess<MyPatentRow[]>(res) && Array.isArray(res.data)) patentList.value = res.data.map((r) => ({ ...r, checked: false }))
    } catch (e) {
      console.error('the patent list failed', e)
    } finally {
      hideLoading()
    }
  }

  /** Sends the ticked rows in list order; false when none was ticked. */
  function sendMultiple(): boolean {
    const picked = patentList.value.filter((r) => r.checked)
    if (!picked.length) {
      showToast({ title: '请选择专利', icon: 'none' })
      return false
    }
    for (const row of picked) void sendPatent(row)
    for (const row of patentList.value) row.checked = false
    return true
  }

  return { patentList, getList, sendMultiple }
}
