// The introduction pages of the services: an article of the content service fetched by its title,
// its pictures loaded from the web site of the current environment at full width, and the two
// share payloads into the home tab.
import { ref, type Ref } from 'vue'
import { getcms_data } from '@/api/service'
import { navigateTo, onLoad, redirectTo } from '@/platform/router'
import { routeUrl, type RoutePath } from '@/routes'
import { useUserStore } from '@/store'
import { envSite } from '@/utils/site'
import { useAsk } from './useAsk'
import { useShare } from './useShare'
import { filled } from '@/utils/text'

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
  const ask = useAsk()

  async function getcmsContent(): Promise<void> {
    // the article is whatever text `data` holds, whatever the code; no answer leaves the area empty
    const res = await ask(() => getcms_data(opts.articleTitle), { quiet: true, anyCode: true })
    if (!res) return
    if (typeof res.data !== 'string') {
      article.value = ''
      return
    }
    // the sanitiser loads only with an article to clean
    const { sanitizeHtml } = await import('@/platform/rich-text')
    article.value = sanitizeHtml(articleWithHost(res.data, envSite()), { pictureWidth: ARTICLE_PICTURE_WIDTH })
  }

  const path = routeUrl('pages/index/index', { is_share: opts.isShare })

  onLoad(() => void getcmsContent())
  useShare({ title: () => opts.shareTitle, path: () => path })

  return { article, getcmsContent }
}

/**
 * The button of a trading introduction: a guest is pushed to the login page at once, with no message;
 * a signed-in user gets the service's page, by replacing the introduction unless `push` is asked.
 * Resolves to true when the service's page was opened.
 */
export async function openSignedIn(path: RoutePath, opts: { push?: boolean; beforeOpen?: () => void } = {}): Promise<boolean> {
  const id = useUserStore().currentUser.id
  const signedIn = filled(id)
  const open = signedIn && !opts.push ? redirectTo : navigateTo
  // run before the page goes: a replaced introduction unloads during the opening
  if (signedIn) opts.beforeOpen?.()
  try {
    await open({ url: routeUrl(signedIn ? path : 'pages/login/login') })
  } catch (e) {
    console.error('opening the page failed', e)
    return false
  }
  return signedIn
}
