// The sign-in provider of end-to-end builds: the carrier's page is a small overlay in the app column,
// WeChat authorises at once. Both hand out the fixed authorisations the stand-in knows.
import { LoginProviderError, type AuthResult, type LoginProviders, type OneClickStyle } from '@/platform/login-providers'

/**
 * Handed out as copies, so a caller that edits its result leaves these constants intact for
 * comparison.
 */
export const TEST_CARRIER_AUTH: AuthResult = { access_token: 'test-carrier-access-token', openid: 'test-carrier-openid' }
export const TEST_WECHAT_AUTH: AuthResult = { access_token: 'test-wechat-access-token', openid: 'test-wechat-openid' }

const PAGE_ID = 'mrv-carrier-page'

/**
 * The one open page, or null. `leave` lets closePage end the login that belongs to that element.
 */
let page: { el: HTMLElement; leave: (message: string) => void } | null = null

/**
 * Text goes in as textContent, so it is never parsed as markup; empty text is skipped.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text) e.textContent = text
  return e
}

/** Closes the page; a login still waiting on it ends as cancelled. */
function closePage(): void {
  const open = page
  // Cleared before `leave` runs, because `leave` calls back into closePage while `page` still
  // holds its element. With null here that check fails and the two don't call each other forever.
  page = null
  open?.el.remove()
  // After a successful confirm the login is already settled, so this changes nothing and only the
  // overlay goes away.
  open?.leave('the carrier page was closed')
}

/**
 * Draws the overlay and returns a promise that stays pending until the user confirms with the
 * terms ticked or the page is left.
 */
function openPage(style: OneClickStyle): Promise<AuthResult> {
  if (typeof document === 'undefined') return Promise.reject(new LoginProviderError('unavailable', 'no screen to draw on'))
  // Opening a second page cancels a login still waiting on the first, so there is never more than
  // one overlay with this id.
  closePage()
  return new Promise((resolve, reject) => {
    let ticked = style.privacyChecked
    let settled = false
    // The first outcome wins: once confirm has resolved, closing the page can't turn the result
    // into a cancellation.
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      fn()
    }
    const root = el('div', 'mrv-carrier')
    root.id = PAGE_ID
    root.setAttribute('role', 'dialog')
    root.style.cssText =
      'position:absolute;inset:0;z-index:1500;display:flex;flex-direction:column;align-items:center;padding:60px 24px 24px;background:#fff;font-size:15px;color:#333'
    const close = el('button', 'mrv-carrier__close', '×')
    close.type = 'button'
    close.setAttribute('aria-label', '关闭')
    close.style.cssText = 'position:absolute;top:12px;left:12px;border:0;background:none;font-size:28px;line-height:1'
    const number = el('div', 'mrv-carrier__number', '138****8000')
    number.style.cssText = 'margin:40px 0 8px;font-size:26px;font-weight:600'
    const hint = el('div', 'mrv-carrier__hint', '认证服务由运营商提供')
    hint.style.cssText = 'font-size:12px;color:#999'
    const confirm = el('button', 'mrv-carrier__confirm', '本机号码一键登录')
    confirm.type = 'button'
    confirm.style.cssText =
      'width:100%;height:46px;margin-top:40px;border:0;border-radius:23px;background:#2f6bff;color:#fff;font-size:16px'
    const other = el('button', 'mrv-carrier__other', '其他登录方式')
    other.type = 'button'
    other.style.cssText = 'margin-top:16px;border:0;background:none;color:#666'
    const terms = el('label', 'mrv-carrier__terms')
    terms.style.cssText = 'display:flex;align-items:center;gap:6px;margin-top:auto;font-size:12px;color:#666'
    const box = el('img', 'mrv-carrier__box')
    box.alt = ''
    box.style.cssText = 'width:16px;height:16px'
    // The box is an image, so its state shows only through the picture and aria-checked; call this
    // after each change of `ticked`.
    const draw = () => {
      box.src = ticked ? style.checkedImage : style.uncheckedImage
      box.setAttribute('aria-checked', String(ticked))
    }
    draw()
    terms.append(box, document.createTextNode('我已阅读并同意《认证服务条款》'))
    const note = el('div', 'mrv-carrier__note')
    note.style.cssText = 'min-height:18px;margin-top:10px;font-size:12px;color:#e34d59'

    box.addEventListener('click', () => {
      ticked = !ticked
      draw()
    })
    confirm.addEventListener('click', () => {
      if (!ticked) {
        note.textContent = '请先阅读并勾选认证服务条款'
        return
      }
      note.textContent = ''
      // Resolves without closing the page; the caller removes it through closeOneClickPage.
      settle(() => resolve({ ...TEST_CARRIER_AUTH }))
    })
    const leave = (message: string) => {
      // True when a button was clicked, false when closePage is the caller and has already cleared
      // `page`.
      if (page?.el === root) closePage()
      settle(() => reject(new LoginProviderError('cancelled', message)))
    }
    close.addEventListener('click', () => leave('the user closed the carrier page'))
    other.addEventListener('click', () => leave('the user chose another way to log in'))

    // The automatic top margin on the terms row pushes it to the bottom of the column.
    root.append(close, number, hint, confirm, note, other, terms)
    ;(document.getElementById('app') ?? document.body).append(root)
    // Runs synchronously inside the promise constructor, so closePage works as soon as openPage
    // has returned.
    page = { el: root, leave }
  })
}

export const testLoginProviders: LoginProviders = {
  // Always available, whatever the capability flags say, unlike the browser providers.
  oneClickAvailable: () => true,
  wechatAvailable: () => true,
  oneClickLogin: openPage,
  closeOneClickPage: closePage,
  // No page is involved, so this login can't be cancelled and closePage has no effect on it.
  wechatLogin: async () => ({ ...TEST_WECHAT_AUTH }),
}
