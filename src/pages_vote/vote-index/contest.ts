// What the contest page computes: its cards, its share titles and its title bar's fade.
import { config } from '@/config'
import type { Id } from '@/api/types'
import type { VoteEntry } from '@/api/vote'
import { routeUrl } from '@/routes'
import { shareCard, type ShareCard } from '@/composables/useShare'

export const CONTEST_TITLE = '最具价值医学专利评选活动'
export const CONTEST_CUP = 'Merovan杯'
export const CONTEST_PATH = routeUrl('pages_vote/vote-index/vote-index')
export const START_BACK = 'rgba(255,255,255,0)'
export const START_TEXT = 'rgb(255,255,255)'

/** The title that asks friends to vote for entry number `n`. */
export function numberedTitle(n: Id): string {
  return `我的编号为 ${n} 号，快来为我投票吧`
}

/** The contest's card; with an entry number it asks for votes for that entry. */
export function contestCard(entryNo?: Id): ShareCard {
  return shareCard({
    title: entryNo === undefined ? CONTEST_TITLE : numberedTitle(entryNo),
    path: CONTEST_PATH,
    imageUrl: config.votePosterPicture,
    webUrl: config.brokerSiteUrl,
  })
}

export interface BarColours {
  backColor: string
  textColor: string
}

/**
 * The title bar's colours at scroll offset `scroll`, fading to white with dark text as the page
 * reaches the share-and-rules box at `cardNavTop`. Past the box the values run on unclamped, which
 * draws an opaque bar with black text. Nothing while the box is unmeasured.
 */
export function barColours(scroll: number, cardNavTop: number): BarColours | undefined {
  if (!cardNavTop) return undefined
  const r = Math.round(scroll)
  const t = Math.round(cardNavTop * 100) / 100
  const alpha = r / t
  const grey = 255 - Math.round((r / cardNavTop) * 255)
  return { backColor: `rgba(255,255,255,${alpha})`, textColor: `rgb(${grey},${grey},${grey})` }
}

/** A flag of an answer, which may come as a boolean, a number or a text. */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The entry after the signed-in user's vote for it has been counted. */
export function counted(entry: VoteEntry): void {
  const n = Number(entry.vote_count)
  entry.vote_count = (Number.isFinite(n) ? n : 0) + 1
  entry.has_vote = true
}
