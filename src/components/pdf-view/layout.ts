// The viewer's arithmetic, apart from the screen.

export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

export function clampZoom(z: number): number {
  return Number.isFinite(z) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z)) : MIN_ZOOM
}

/** The page (from 1) that holds `y`, given where each page ends, top to bottom. */
export function pageAt(bottoms: number[], y: number): number {
  let lo = 0
  let hi = bottoms.length - 1
  if (hi < 0) return 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (bottoms[mid] < y) lo = mid + 1
    else hi = mid
  }
  return lo + 1
}

/** A byte count as a reader says it: "850 B", "12.3 KB", "4.5 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}
