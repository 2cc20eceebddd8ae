// Audio playback: one clip at a time.

export interface AudioPlayer {
  /** plays the address; another clip that plays is stopped first */
  play(url: string, onEnd?: () => void): void
  stop(): void
}

let playing: HTMLAudioElement | null = null

export const browserAudio: AudioPlayer = {
  play(url, onEnd) {
    playing?.pause()
    const a = new Audio(url)
    playing = a
    const end = () => {
      if (playing === a) playing = null
      onEnd?.()
    }
    a.addEventListener('ended', end)
    a.addEventListener('error', end)
    a.play().catch((e) => {
      console.error('audio playback failed', e)
      end()
    })
  },
  stop() {
    playing?.pause()
    playing = null
  },
}

let audio: AudioPlayer = browserAudio

/** Tests replace the implementation through the same interface. */
export function setAudioPlayer(p: AudioPlayer): void {
  audio = p
}

export const playAudio = (url: string, onEnd?: () => void): void => audio.play(url, onEnd)
export const stopAudio = (): void => audio.stop()
