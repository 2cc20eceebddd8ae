// A time as a list shows it: just now, minutes or hours ago, else its date.
import dayjs from 'dayjs'

export const JUST_NOW = '刚刚'

/**
 * `threshold`: [under this many ms ago "just now"; up to this many ms ago a relative text].
 * A time in the future (a phone clock behind the server's) counts as just now.
 */
export function formatRelativeTime(
  time: number | string,
  now: number = Date.now(),
  threshold: [number, number] = [60000, 72000000],
): string {
  const t = typeof time === 'number' ? time : Number(time)
  if (!Number.isFinite(t) || t <= 0) return ''
  const ago = now - t
  if (ago < threshold[0]) return JUST_NOW
  if (ago <= threshold[1]) {
    const minutes = Math.floor(ago / 60000)
    return minutes < 60 ? `${Math.max(1, minutes)}分钟前` : `${Math.floor(minutes / 60)}小时前`
  }
  return dayjs(t).format('YYYY/MM/DD')
}
