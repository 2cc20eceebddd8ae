// Hold to talk: recording while the button is held, sliding up past the line cancels, letting go
// hands the recording on.
import { ref } from 'vue'
import { createVoiceRecorder, type VoiceRecord, type VoiceRecorder } from '@/platform/media/recorder'
import { showToast } from '@/platform/ui'
import { useAndroidStore } from '@/store'

/** How far up (px) the finger slides to cancel. */
export const CANCEL_SLIDE = 50

export function useVoice(send: (record: VoiceRecord) => Promise<void>) {
  const android = useAndroidStore()
  const recording = ref(false)
  const cancelling = ref(false)
  let recorder: VoiceRecorder | null = null
  let startY = 0
  let pressed = false

  async function voiceStart(e: PointerEvent): Promise<void> {
    pressed = true
    startY = e.clientY
    cancelling.value = false
    if ((await android.requestPermissions('RECORD_AUDIO')) !== 1 || !pressed) return
    const r = createVoiceRecorder()
    try {
      await r.start()
    } catch (err) {
      console.error('voice recording failed', err instanceof Error ? err.message : err)
      showToast({ title: '无法录音，请检查麦克风', icon: 'none' })
      return
    }
    // let go while the microphone was starting
    if (!pressed) return r.cancel()
    recorder = r
    recording.value = true
  }

  function voiceMove(e: PointerEvent): void {
    if (recording.value) cancelling.value = startY - e.clientY > CANCEL_SLIDE
  }

  async function voiceEnd(): Promise<void> {
    pressed = false
    const r = recorder
    recorder = null
    const cancel = cancelling.value
    recording.value = false
    cancelling.value = false
    if (!r) return
    if (cancel) return r.cancel()
    let record: VoiceRecord
    try {
      record = await r.stop()
    } catch (err) {
      console.error('the recording failed', err instanceof Error ? err.message : err)
      showToast({ title: '说话时间太短', icon: 'none' })
      return
    }
    await send(record)
  }

  /** Drops a recording still running (the screen goes away). */
  function stop(): void {
    pressed = false
    recorder?.cancel()
    recorder = null
    recording.value = false
    cancelling.value = false
  }

  return { recording, cancelling, voiceStart, voiceMove, voiceEnd, stop }
}
