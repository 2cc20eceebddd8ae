// The clipboard. The async API needs a secure origin; elsewhere a hidden text area does the copy.
export async function setClipboardData(data: string): Promise<void> {
  try {
    if (globalThis.navigator?.clipboard && globalThis.isSecureContext) {
      await navigator.clipboard.writeText(data)
      return
    }
  } catch {
    // fall through to the old way
  }
  const area = document.createElement('textarea')
  area.value = data
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand?.('copy') ?? false
  area.remove()
  if (!ok) throw new Error('copy refused')
}

export async function getClipboardData(): Promise<string> {
  if (!globalThis.navigator?.clipboard?.readText) throw new Error('clipboard reading is not available')
  return navigator.clipboard.readText()
}
