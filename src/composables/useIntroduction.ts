// The introduction pages of the services: an article of the content service fetched by its title,
// its pictures loaded from the web site of the current environment at full width, and the two
// share payloads into the home tab.
import { ref, type Ref } from 'vue'
import { getcms_data } from '@/api/service'
import { onLoad, onShareAppMessage, onShareTimeline } from '@/platform/router'
import { sanitizeHtml } from '@/platform/rich-text'
import { envSite } from '@/utils/site'
import { homeSharePayload, withShareSuffix } from '@/utils/share'

const PICTURE_SRC = 'src="'

/**
 * Every picture gets the site's host in front of its address when the address is a path on the
 * site ("/…"); other addresses are left as they are. The full width is set after sanitising.
 */
export function articleWithHost(text: string, host: string): string {
  const pieces = text.split(PICTURE_SRC)
  let out = pieces[0]
  for (const piece of pieces.slice(1)) {
    out += `${PICTURE_SRC}${piece.startsWith('/') ? host : ''}${piece}`
  }
  return out
}

/** The width every article picture is drawn at. */
export const ARTICLE_PICTURE_WIDTH = '100%'

export interface IntroductionOptions {
  /** the content article's title */
  articleTitle: string
  /** the home tab's `is_share` number for this page */
  isShare: number
  /** the share-to-chat title */
  shareTitle: string
}

export interface Introduction {
  /** the article ready to show (transformed and sanitised); empty until it arrives or when it fails */
  article: Ref<string>
  getcmsContent(): Promise<void>
}

/** Registers the page's load and share hooks; call from the page's setup (or a child's). */
export function useIntroduction(opts: IntroductionOptions): Introduction {
  const article = ref('')

  async function getcmsContent(): Promise<void> {
    let res: unknown
    try {
      res = await getcms_data(opts.articleTitle)
    } catch {
      // no answer: the request wrapper has said so; the article area stays empty
      return
    }
    const text = res && typeof res === 'object' ? (res as { data?: unknown }).data : undefined
    article.value = typeof text === 'string' ? sanitizeHtml(articleWithHost(text, envSite()), { pictureWidth: ARTICLE_PICTURE_WIDTH }) : ''
  }

  const path = `/pages/index/index?is_share=${opts.isShare}`

  onLoad(() => void getcmsContent())
  onShareAppMessage(() => ({ title: opts.shareTitle, path: withShareSuffix(path) }))
  onShareTimeline(() => homeSharePayload('timeline', path))

  return { article, getcmsContent }
}
