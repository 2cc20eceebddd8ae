// The chat's voice recorder.

/** A finished voice recording: `time` in whole seconds. */
export interface VoiceRecord {
  tempFilePath: string
  file: Blob
  time: number
  size: number
}

export interface VoiceRecorder {
  /** rejects when the microphone cannot be used */
  start(): Promise<void>
  /** ends the recording and gives it; rejects when nothing was recorded */
  stop(): Promise<VoiceRecord>
  /** ends the recording and drops it */
  cancel(): void
}

export function browserRecorder(): VoiceRecorder {
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }
  return {
    async start() {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia)
        throw new Error('no voice recording in this browser')
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      chunks = []
      rec = new MediaRecorder(stream)
      rec.addEventListener('dataavailable', (e) => {
        if (e.data.size) chunks.push(e.data)
      })
      rec.start()
      startedAt = Date.now()
    },
    stop() {
      const r = rec
      rec = null
      if (!r) return Promise.reject(new Error('not recording'))
      return new Promise((resolve, reject) => {
        r.addEventListener(
          'stop',
          () => {
            release()
            const file = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
            if (!file.size) return reject(new Error('nothing was recorded'))
            resolve({
              tempFilePath: URL.createObjectURL(file),
              file,
              size: file.size,
              time: Math.max(1, Math.round((Date.now() - startedAt) / 1000)),
            })
          },
          { once: true },
        )
        r.stop()
      })
    },
    cancel() {
      const r = rec
      rec = null
      if (r && r.state !== 'inactive') r.stop()
      release()
    },
  }
}

let recorder: () => VoiceRecorder = browserRecorder

/** Tests replace the implementation through the same interface. */
export function setVoiceRecorder(create: () => VoiceRecorder): void {
  recorder = create
}

export const createVoiceRecorder = (): VoiceRecorder => recorder()
