// Synchronous key-value storage. Values keep their type (stored as JSON);
// a missing key reads as the empty text, as on the phone.
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  key(index: number): string | null
  readonly length: number
}

const PREFIX = 'mrv:'

function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

function defaultBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    const probe = `${PREFIX}__probe`
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    // private mode or no storage: keep values for this run only
    return memoryBackend()
  }
}

let backend: StorageBackend = defaultBackend()

/** Tests swap in their own backend. */
export function setStorageBackend(b: StorageBackend): void {
  backend = b
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(PREFIX + key)
}

export function getStorageKeys(): string[] {
  const keys: string[] = []
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

export function clearStorageSync(): void {
  for (const k of getStorageKeys()) backend.removeItem(PREFIX + k)
}
