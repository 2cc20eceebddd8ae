/*
 * Drives the page stack through its public functions and checks three things against each other:
 * the order in which page hooks fire, the routes left on the stack, and what is rendered. The stub
 * pages write their hooks into one shared log. Before each test a stack is mounted on the home tab
 * and the log is emptied, so expectations hold only what the test itself caused. Tests that need
 * other pages or another start replace the mounted stack through the shared wrapper variable,
 * which is unmounted after the test. Page components are looked up by route when a page is loaded,
 * so an entry swapped before a navigation takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createSSRApp, defineComponent, h, nextTick, ref } from 'vue'
import { renderToString } from '@vue/server-renderer'
import { takeOverFirstScreen } from '../first-screen'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pressBack,
  reLaunch,
  redirectTo,
  switchTab,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onBackPress,
  onPullDownRefresh,
  startPullDownRefresh,
  stopPullDownRefresh,
  setTabBarBadge,
  removeTabBarBadge,
  hideTabBar,
  preloadPage,
  openUrl,
  navigationIdle,
  navigated,
  usePrepared,
  drawNow,
  type Prepared,
  type Query,
  type RouteLike,
  PageStack,
  installRouter,
  resetRouter,
  startRouter,
} from '.'
import { mountTestStack, testTabBar } from './test-helpers'
import { launch } from './navigation'

/**
 * Entries read "name.hook", in the order the hooks ran. Setup and tests empty it in place by
 * setting its length to 0, because the page closures keep writing to this same array.
 */
const log: string[] = []

/**
 * Builds a stub page that logs its hooks under the given name. Its counter lives in the
 * component's setup, so a page that was rebuilt instead of kept would show 0 again.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      // The query is added only when it has keys: opening /pages/a/a logs "a.load", while ?id=7
      // logs a.load {"id":"7"}.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onPullDownRefresh(() => log.push(`${name}.pull`))
      return () => h('div', { class: `p-${name}` }, [h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value))])
    },
  })
}

/**
 * The flags decide which branch a test reaches. A back press on a quit page leaves the app, while
 * a, b and c have no such flag and pop or go home. Only home has pull, so only there can a refresh
 * start.
 */
const routes: RouteLike[] = [
  { path: 'pages/guide/guide', title: '', quit: true, ownBar: true },
  { path: 'pages/home/home', title: '', tab: true, quit: true, ownBar: true, pull: true },
  { path: 'pages/mine/mine', title: '我的', tab: true, quit: true },
  { path: 'pages/a/a', title: 'A 页' },
  { path: 'pages/b/b', title: 'B 页' },
  { path: 'pages/c/c', title: 'C 页' },
  { path: 'pages/over/over', title: '', ownBar: true, transparent: true },
  { path: 'pages/keep/keep', title: 'keep' },
  { path: 'pages/hop/hop', title: 'hop' },
]
/**
 * The second path segment becomes the log name, so pages/home/home logs as "home". The map
 * outlives a single test: one that swaps an entry has to put the old component back.
 */
const components: Record<string, ReturnType<typeof page>> = Object.fromEntries(routes.map((r) => [r.path, page(r.path.split('/')[1])]))
components['pages/keep/keep'] = defineComponent({
  setup() {
    // The comma expression logs and then yields true. Returning the result of push would give a
    // number, and fireBackPress keeps the page only for exactly true.
    onBackPress((e) => (log.push(`keep.back ${e.from}`), true))
    return () => h('div', 'keep')
  },
})

// a page that sends itself on at once, while its own push still settles
components['pages/hop/hop'] = defineComponent({
  setup() {
    // By the time load fires, hop is already the top page, so the guard holds this redirect
    // against hop and not against home, whose push is still settling. The redirect is queued
    // behind that push.
    onLoad(() => void redirectTo({ url: '/pages/b/b' }))
    return () => h('div', 'hop')
  },
})

let wrapper: VueWrapper
// while set, every page's chunk waits for it
let chunkGate: Promise<void> | null = null
/**
 * The order matters: the first entry is the tab a back press falls back to, and index 1 is the
 * mine tab in the badge and tap tests.
 */
const tabBar = testTabBar([
  { pagePath: 'pages/home/home', text: '首页', iconPath: 'h.svg', selectedIconPath: 'h1.svg' },
  { pagePath: 'pages/mine/mine', text: '我的', iconPath: 'm.svg', selectedIconPath: 'm1.svg' },
])

beforeEach(async () => {
  log.length = 0
  wrapper = await mountTestStack(
    {
      routes,
      loadPage: async (r) => {
        if (chunkGate) await chunkGate
        return components[r.path]
      },
      tabBar,
      entryPage: 'pages/guide/guide',
    },
    '/pages/home/home',
  )
  // Opening the home tab fires its own hooks; dropping them here lets a test compare the whole
  // log.
  log.length = 0
})

// The gate is cleared here as well, so a test that stops before releasing it does not leave the
// page loads of later tests waiting.
afterEach(() => {
  chunkGate = null
  wrapper.unmount()
})

const routesOf = () => getCurrentPages().map((p) => p.route)
/**
 * Reads visibility from the markup, whereas routesOf reads the stack. The two differ whenever a
 * page is covered by another.
 */
const shownRoutes = () => wrapper.findAll('.mrv-page.is-shown').map((w) => w.attributes('data-route'))

describe('page stack', () => {
  it('push, redirect and back fire the hooks in order', async () => {
    await navigateTo({ url: '/pages/a/a?id=7&name=%E4%B8%93' })
    // The query arrives still encoded, because parseQuery only splits it. Home is hidden before a
    // loads: the chunk is fetched first, then the old top is hidden, and the new page is set up
    // only once it is on the stack.
    expect(log).toEqual(['home.hide', 'a.load {"id":"7","name":"%E4%B8%93"}', 'a.show', 'a.ready'])
    log.length = 0
    await redirectTo({ url: '/pages/b/b' })
    // A redirect closes the top page with unload alone, with no hide before it. Home, lying
    // underneath, is not touched and logs nothing.
    expect(log).toEqual(['a.unload', 'b.load', 'b.show', 'b.ready'])
    expect(routesOf()).toEqual(['pages/home/home', 'pages/b/b'])
    log.length = 0
    await navigateBack()
    expect(log).toEqual(['b.unload', 'home.show'])
    expect(routesOf()).toEqual(['pages/home/home'])
  })

  it('a page under the top keeps its state and gets onShow when it comes back', async () => {
    await navigateTo({ url: '/pages/a/a' })
    await wrapper.find('.p-a .inc').trigger('click')
    await wrapper.find('.p-a .inc').trigger('click')
    await navigateTo({ url: '/pages/b/b' })
    log.length = 0
    await navigateBack()
    await nextTick()
    expect(log).toEqual(['b.unload', 'a.show'])
    // Two clicks before the page was covered, and still 2 after it came back: the same component
    // instance survived under b.
    expect(wrapper.find('.p-a .inc').text()).toBe('2')
    expect(log.filter((l) => l === 'a.load')).toEqual([])
  })

  it('navigateBack with a delta pops several pages', async () => {
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/c/c' })
    log.length = 0
    // Four pages are on the stack, so the delta is capped at 3 and 2 passes unchanged. Both pops
    // come first and show fires once at the end, so b is unloaded without being shown in between.
    await navigateBack({ delta: 2 })
    expect(log).toEqual(['c.unload', 'b.unload', 'a.show'])
    expect(routesOf()).toEqual(['pages/home/home', 'pages/a/a'])
  })

  it('switchTab closes the other pages and keeps tab pages alive', async () => {
    await navigateTo({ url: '/pages/a/a' })
    log.length = 0
    await switchTab({ url: '/pages/mine/mine' })
    // Home is closed too, but logs no second hide: the push of a had already made it inactive, and
    // fire skips a hide for an inactive page.
    expect(log).toEqual(['a.unload', 'mine.load', 'mine.show', 'mine.ready'])
    log.length = 0
    await switchTab({ url: '/pages/home/home' })
    // Mine is a kept tab page, so closing it only hides it. Home is still in the tab map and is
    // shown again without a load.
    expect(log).toEqual(['mine.hide', 'home.show'])
    expect(routesOf()).toEqual(['pages/home/home'])
  })

  it('reLaunch unloads every page, tab pages too', async () => {
    await switchTab({ url: '/pages/mine/mine' })
    await navigateTo({ url: '/pages/a/a' })
    log.length = 0
    await reLaunch({ url: '/pages/b/b' })
    // Pages on the stack that are not tabs go first, then the tab pages in the order they were
    // first opened. Home is unloaded although it was no longer on the stack, since switching to
    // mine had left it only in the tab map.
    expect(log).toEqual(['a.unload', 'home.unload', 'mine.unload', 'b.load', 'b.show', 'b.ready'])
    expect(routesOf()).toEqual(['pages/b/b'])
  })

  it('a transparent page keeps the page below visible', async () => {
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/over/over' })
    await nextTick()
    // Home is missing because a is opaque: what shows is the transparent page and the first opaque
    // one below it.
    expect(shownRoutes()).toEqual(['pages/a/a', 'pages/over/over'])
    await navigateBack()
    await nextTick()
    expect(shownRoutes()).toEqual(['pages/a/a'])
  })

  it.each([
    ['an unknown route', () => navigateTo({ url: '/pages/nope/nope' })],
    ['a push of a tab page', () => navigateTo({ url: '/pages/mine/mine' })],
    ['a redirect to a tab page', () => redirectTo({ url: '/pages/home/home' })],
    ['switchTab to a page that is not a tab', () => switchTab({ url: '/pages/a/a' })],
  ])('%s rejects with a console error and changes nothing', async (_n, go) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(go()).rejects.toThrow()
    expect(err).toHaveBeenCalled()
    expect(routesOf()).toEqual(['pages/home/home'])
    // An empty log shows that the route and tab checks throw before any page is hidden, closed or
    // pushed.
    expect(log).toEqual([])
  })

  it('onBackPress returning true keeps the page', async () => {
    await navigateTo({ url: '/pages/keep/keep' })
    await pressBack()
    await navigateBack()
    expect(log).toContain('keep.back backbutton')
    expect(log).toContain('keep.back navigateBack')
    // With two pages on the stack either back would have popped keep, so its survival comes from
    // the hook alone.
    expect(routesOf()).toEqual(['pages/home/home', 'pages/keep/keep'])
  })

  it('the system back on a single page that is not a quit page goes home', async () => {
    await reLaunch({ url: '/pages/a/a' })
    log.length = 0
    await pressBack()
    expect(routesOf()).toEqual(['pages/home/home'])
    // The relaunch emptied the tab map, so home has to be opened from scratch, which is why a load
    // appears here and not just a show.
    expect(log).toEqual(['a.unload', 'home.load', 'home.show', 'home.ready'])
  })

  it('the title bar shows the route title, except on own-bar routes', async () => {
    await navigateTo({ url: '/pages/a/a' })
    await nextTick()
    const titles = wrapper
      .findAll('.mrv-page')
      .map((w) => [w.attributes('data-route'), w.find('.mrv-titlebar__title').exists() ? w.find('.mrv-titlebar__title').text() : null])
    expect(titles).toEqual([
      ['pages/home/home', null],
      ['pages/a/a', 'A 页'],
    ])
  })
})

describe('a navigation under way', () => {
  function slowChunks(): () => void {
    let release = () => {}
    // The executor runs while the promise is constructed, so release already holds the resolver
    // when the returned function is called.
    chunkGate = new Promise<void>((r) => (release = r))
    return () => {
      chunkGate = null
      release()
    }
  }

  it('ignores the further taps of a burst from the same page while the chunk loads', async () => {
    const release = slowChunks()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first call marks home as navigating before it returns, so the other four are turned away
    // on the spot. They resolve instead of rejecting, which lets Promise.all pass, and each one
    // warns: five taps, four warnings.
    const taps = [
      navigateTo({ url: '/pages/a/a' }),
      navigateTo({ url: '/pages/a/a' }),
      navigateTo({ url: '/pages/b/b' }),
      switchTab({ url: '/pages/mine/mine' }),
      redirectTo({ url: '/pages/c/c' }),
    ]
    release()
    await Promise.all(taps)
    expect(routesOf()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(log.filter((l) => l.endsWith('.load'))).toEqual(['a.load'])
    expect(warn).toHaveBeenCalledTimes(4)
  })

  it('lets the opened page navigate at once, and the first page again once it has settled', async () => {
    await navigateTo({ url: '/pages/hop/hop' })
    // The push settles before hop's redirect has run, because that redirect waits behind it in the
    // queue. Hence the polling instead of a plain check.
    await vi.waitFor(() => expect(routesOf()).toEqual(['pages/home/home', 'pages/b/b']))
    await navigateTo({ url: '/pages/c/c' })
    expect(routesOf()).toEqual(['pages/home/home', 'pages/b/b', 'pages/c/c'])
  })

  it('a failed navigation frees the page for the next tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo({ url: '/pages/nope/nope' })).rejects.toThrow()
    // The guard frees the page on failure as well as success, and its handler is attached before
    // the caller's, so the lock is gone once the rejection has been seen.
    await navigateTo({ url: '/pages/a/a' })
    expect(routesOf()).toEqual(['pages/home/home', 'pages/a/a'])
  })

  it('a back press is not held back', async () => {
    await navigateTo({ url: '/pages/a/a' })
    const release = slowChunks()
    const push = navigateTo({ url: '/pages/b/b' })
    // Going back skips the per-page guard but still takes its turn in the queue. It runs after the
    // push and pops b; had it run first, a would be gone and b left on home.
    const back = navigateBack()
    release()
    await Promise.all([push, back])
    expect(routesOf()).toEqual(['pages/home/home', 'pages/a/a'])
  })
})

describe('a navigation that fails', () => {
  it.each<[string, () => Promise<void>]>([
    ['navigateTo an unknown route', () => navigateTo({ url: '/pages/none/none' })],
    ['navigateTo a tab', () => navigateTo({ url: '/pages/mine/mine' })],
    ['openUrl an unknown route', () => openUrl('/pages/none/none')],
  ])('%s is logged, rejects for a caller that waits, and leaves nothing unhandled for one that does not', async (_name, go) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => void unhandled.push(e)
    process.on('unhandledRejection', onUnhandled)
    try {
      await reLaunch({ url: '/pages/a/a' })
      // Nobody handles this promise, so it would show up as an unhandled rejection if the router
      // left it bare. The second call below checks that a waiting caller still gets the error.
      void go()
      await navigationIdle()
      await expect(go()).rejects.toBeInstanceOf(Error)
      // Node reports unhandled rejections only after the pending microtasks have run, so the list
      // is read one timer task later.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).toEqual([])
      expect(err).toHaveBeenCalled()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a'])
    } finally {
      process.off('unhandledRejection', onUnhandled)
    }
  })

  it('tells a caller that needs to know whether it went through, without rejecting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await reLaunch({ url: '/pages/a/a' })
    expect(await navigated(navigateTo({ url: '/pages/none/none' }))).toBe(false)
    expect(await navigated(navigateTo({ url: '/pages/b/b' }))).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b'])
  })
})

describe('pull-down refresh', () => {
  it('runs the handler on pull routes only, until the page stops it', async () => {
    startPullDownRefresh()
    expect(log).toEqual(['home.pull'])
    startPullDownRefresh()
    expect(log).toEqual(['home.pull'])
    stopPullDownRefresh()
    startPullDownRefresh()
    expect(log).toEqual(['home.pull', 'home.pull'])
    // Stopping acts on whichever page is on top, so it has to come before the push; afterwards it
    // would reach a and leave home refreshing.
    stopPullDownRefresh()
    await navigateTo({ url: '/pages/a/a' })
    log.length = 0
    startPullDownRefresh()
    expect(log).toEqual([])
  })
})

describe('tab bar', () => {
  it('shows on tab pages, with badges, and hides on demand', async () => {
    await nextTick()
    expect(wrapper.find('.mrv-tabbar').exists()).toBe(true)
    setTabBarBadge({ index: 1, text: '3' })
    await nextTick()
    expect(wrapper.find('[data-tab="1"] .mrv-tabbar__badge').text()).toBe('3')
    removeTabBarBadge({ index: 1 })
    await nextTick()
    expect(wrapper.find('.mrv-tabbar__badge').exists()).toBe(false)
    await navigateTo({ url: '/pages/a/a' })
    await nextTick()
    expect(wrapper.find('.mrv-tabbar').exists()).toBe(false)
    await navigateBack()
    // Home is on top again, where the bar would normally show, so its absence below is due to this
    // call.
    hideTabBar()
    await nextTick()
    expect(wrapper.find('.mrv-tabbar').exists()).toBe(false)
  })

  it('a tap on a tab switches to it', async () => {
    await nextTick()
    await wrapper.find('[data-tab="1"]').trigger('click')
    // The click hands back no promise for the switch, so a timer task gives the queued navigation
    // time to finish.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(routesOf()).toEqual(['pages/mine/mine'])
  })
})

describe('sharing', () => {
  it('a page with share hooks offers sharing, and the link opens the hook path', async () => {
    const copied: string[] = []
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText: async (t: string) => void copied.push(t) } })
    vi.stubGlobal('isSecureContext', true)
    const { onShareAppMessage } = await import('.')
    const plain = components['pages/c/c']
    components['pages/c/c'] = defineComponent({
      setup() {
        // The path differs from the page's own address, so the copied link shows that the hook's
        // answer was used and not the fallback to the page itself.
        onShareAppMessage(() => ({ title: '一站式', path: '/pages/home/home?is_share=6&scene=' }))
        return () => h('div', 'c')
      },
    })
    await navigateTo({ url: '/pages/c/c' })
    await nextTick()
    const button = wrapper.find('.mrv-page.is-shown .mrv-share')
    expect(button.exists()).toBe(true)
    await button.trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(copied).toHaveLength(1)
    expect(copied[0]).toMatch(/^一站式 .*#\/pages\/home\/home\?is_share=6&scene=$/)
    vi.unstubAllGlobals()
    components['pages/c/c'] = plain
  })
})

describe('hooks in child components', () => {
  it('a child set up after the page loaded still gets onLoad with the query', async () => {
    const seen: string[] = []
    const Child = defineComponent({
      setup() {
        onLoad((q) => seen.push(`child ${q.id}`))
        return () => h('span', 'child')
      },
    })
    const plain = components['pages/c/c']
    components['pages/c/c'] = defineComponent({
      setup() {
        onLoad((q) => seen.push(`page ${q.id}`))
        return () => h('div', [h(Child)])
      },
    })
    await navigateTo({ url: '/pages/c/c?id=9' })
    // A hook registered after the load is called at once with the page's query; one registered
    // before it waits in the list behind the page's own. Either way the page comes first and each
    // hook runs once.
    expect(seen).toEqual(['page 9', 'child 9'])
    components['pages/c/c'] = plain
  })
})

describe('preloading a page', () => {
  it('loads the page an address names once, when the browser is idle', async () => {
    const idle: (() => void)[] = []
    // Idle callbacks are collected instead of run, so the test decides when the browser is idle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    const loaded: string[] = []
    wrapper.unmount()
    wrapper = await mountTestStack(
      {
        routes,
        loadPage: async (r) => (loaded.push(r.path), page(r.path.split('/')[1]!)),
        tabBar: testTabBar([{ pagePath: 'pages/home/home', text: '首页', iconPath: 'a', selectedIconPath: 'b' }]),
        entryPage: 'pages/guide/guide',
      },
      '/pages/home/home',
    )
    loaded.length = 0
    // The first two addresses resolve to the same route once the query is dropped, so the second
    // schedules nothing. The unknown one is given up before any callback is requested.
    preloadPage('/pages/a/a?x=1')
    preloadPage('/pages/a/a')
    preloadPage('/pages/nowhere/nowhere')
    expect(loaded).toEqual([])
    for (const fn of idle.splice(0)) fn()
    expect(loaded).toEqual(['pages/a/a'])
    expect(idle).toEqual([])
    vi.unstubAllGlobals()
  })
})

describe('the first page of a start', () => {
  it('hands over to the page it opens on load in a task of its own', async () => {
    const order: string[] = []
    const guide = defineComponent({
      setup() {
        onLoad(() => {
          order.push('guide.load')
          // This timer is set before the one launch waits on at its end. The tab switch is queued
          // behind launch, so home can load only after both; without that wait it could load
          // before this entry.
          setTimeout(() => order.push('next task'))
          void switchTab({ url: '/pages/home/home' })
        })
        return () => h('div')
      },
    })
    const home = defineComponent({
      setup() {
        onLoad(() => order.push('home.load'))
        return () => h('div')
      },
    })
    wrapper.unmount()
    wrapper = await mountTestStack(
      {
        routes,
        loadPage: async (r) => (r.path === 'pages/guide/guide' ? guide : r.path === 'pages/home/home' ? home : page('a')),
        tabBar: testTabBar([{ pagePath: 'pages/home/home', text: '首页', iconPath: 'a', selectedIconPath: 'b' }]),
        entryPage: 'pages/guide/guide',
      },
      '/pages/a/a',
    )
    await launch('/pages/guide/guide')
    await vi.waitFor(() => expect(order).toEqual(['guide.load', 'next task', 'home.load']))
  })

  /** Starts a router with no stack mounted, at the address `hash`. */
  async function startAt(hash: string, drawn?: string): Promise<string> {
    wrapper.unmount()
    wrapper = mount(defineComponent({ render: () => null }))
    resetRouter()
    // With history off, the start neither rewrites the address nor adds listeners to the window,
    // so repeated starts do not affect one another.
    installRouter({ routes, loadPage: async (r) => components[r.path], tabBar, entryPage: 'pages/guide/guide', history: false })
    location.hash = hash
    try {
      return await startRouter(drawn)
    } finally {
      location.hash = ''
    }
  }

  // A drawn page wins unless the address names that same page: guide with home drawn opens
  // /pages/home/home, while home?share=7 matches and keeps its query. An address without a route
  // falls back to the entry page.
  it.each([
    ['', undefined, '/pages/guide/guide'],
    ['#/pages/a/a?id=1', undefined, '/pages/a/a?id=1'],
    ['#/pages/nowhere', undefined, '/pages/guide/guide'],
    // the page came with the home tab drawn: the home tab opens in the entry page's place
    ['', 'pages/home/home', '/pages/home/home'],
    ['#/pages/guide/guide', 'pages/home/home', '/pages/home/home'],
    ['#/pages/home/home?share=7', 'pages/home/home', '/pages/home/home?share=7'],
  ])('starts at %j (drawn: %s) with %s as the only page', async (hash, drawn, opened) => {
    expect(await startAt(hash, drawn)).toBe(opened)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([opened])
  })

  it('takes a server-rendered stack over: its nodes stay, and the page loads right after the mount', async () => {
    const warned = vi.spyOn(console, 'warn')
    const failed = vi.spyOn(console, 'error')
    // the build renders the markup in a run of its own
    await startAt('', 'pages/home/home')
    const root = document.createElement('div')
    root.innerHTML = await renderToString(createSSRApp(PageStack))
    document.body.append(root)
    // Starts over so that the client mounts on a fresh page instance, not on the one the server
    // rendering has already used.
    await startAt('', 'pages/home/home')
    log.length = 0
    const drawn = root.querySelector('.p-home')
    const app = createSSRApp(PageStack)
    takeOverFirstScreen(() => {
      app.mount(root)
      log.push('mounted')
    })
    // Identity, not equal markup, is compared: the very node from the rendered string must still
    // be in place.
    expect(root.querySelector('.p-home')).toBe(drawn)
    expect(log).toEqual(['mounted', 'home.load', 'home.show'])
    await vi.waitFor(() => expect(log).toContain('home.ready'))
    // Vue reports hydration differences on the console, so the arguments of all warnings and
    // errors are joined and searched.
    expect([...warned.mock.calls, ...failed.mock.calls].flat().join(' ')).not.toMatch(/mismatch/i)
    app.unmount()
    root.remove()
  })
})

describe("a page's prepared first requests", () => {
  const order: string[] = []
  let taken: (Prepared<string> | undefined)[] = []

  /** Opens a page whose `prepare` gives `out`; the page takes what was prepared twice on load. */
  async function openWith(prepare: (q: Query) => unknown) {
    const prepared = defineComponent({
      prepare: (q: Query) => (order.push(`prepare ${JSON.stringify(q)}`), prepare(q)),
      setup() {
        order.push('setup')
        const take = usePrepared<string>()
        // Taking twice shows the handover happens once: the first call clears what the page holds,
        // so the second gets undefined.
        onLoad(() => taken.push(take(), take()))
        return () => h('div', { class: 'p-prepared' })
      },
    })
    wrapper.unmount()
    wrapper = await mountTestStack(
      { routes, loadPage: async (r) => (r.path === 'pages/a/a' ? prepared : page('x')), tabBar, entryPage: 'pages/home/home' },
      '/pages/home/home',
    )
    await navigateTo({ url: '/pages/a/a?id=7' })
  }

  beforeEach(() => {
    order.length = 0
    taken = []
  })

  it('asks before the page is built and hands a quick answer to its first load only', async () => {
    await openWith(async () => 'answer')
    expect(order).toEqual(['prepare {"id":"7"}', 'setup'])
    expect(taken[0]).toMatchObject({ settled: true, value: 'answer' })
    expect(taken[1]).toBeUndefined()
  })

  it('opens the page after the wait when the answer is slower, handing over the request on its way', async () => {
    let answer: (v: string) => void = () => {}
    await openWith(() => new Promise<string>((r) => (answer = r)))
    expect(routesOf()).toEqual(['pages/home/home', 'pages/a/a'])
    // Has to be checked before the answer is given, since the record's flag turns true when the
    // promise resolves.
    expect(taken[0]?.settled).toBe(false)
    answer('late')
    await expect(taken[0]?.promise).resolves.toBe('late')
  })

  it('a prepare with something to draw at once opens the page without waiting for its answer', async () => {
    let answer: (v: string) => void = () => {}
    // the wait's timer never fires: only an opening that skips it ends
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openWith(() => drawNow(new Promise<string>((r) => (answer = r))))
    } finally {
      vi.useRealTimers()
    }
    expect(routesOf()).toEqual(['pages/home/home', 'pages/a/a'])
    expect(taken[0]?.settled).toBe(false)
    answer('later')
    await expect(taken[0]?.promise).resolves.toBe('later')
  })

  it.each([
    [
      'throws',
      () => {
        throw new Error('no')
      },
      undefined,
    ],
    ['rejects', () => Promise.reject(new Error('no')), false],
    ['gives a plain value', () => 'plain', true],
  ])('opens the page when its prepare %s', async (_, prepare, settled) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openWith(prepare)
    errors.mockRestore()
    expect(routesOf()).toEqual(['pages/home/home', 'pages/a/a'])
    // A throw hands over nothing, so the flag reads undefined. A rejection ends the wait but
    // leaves the flag false, with the failed promise passed on for the page's own load to handle.
    // A plain value counts as settled.
    expect(taken[0]?.settled).toBe(settled)
    if (settled === false) await expect(taken[0]?.promise).rejects.toThrow('no')
  })
})
