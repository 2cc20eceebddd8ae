/*
 * Covers the short phase in which the app takes over markup already in the page: what is postponed
 * until it ends, how addresses are written during it, and how the markup is detected and removed.
 * The phase is module state shared by the tests; each takeover switches it back when it ends, even
 * after an error, so the tests do not disturb one another.
 */
import { describe, expect, it } from 'vitest'
import { afterTakeover, asFirstScreenNames, closeFirstScreen, drawsOwnFrame, hasFirstScreen, takeOverFirstScreen } from './first-screen'

describe('the takeover of the first screen', () => {
  it('runs what waits for it right after the mount, in order, and what comes later at once', () => {
    const order: string[] = []
    takeOverFirstScreen(() => {
      // Queued, since the mount is still running; the queue is emptied before
      // `takeOverFirstScreen` returns, hence ahead of 'after'.
      afterTakeover(() => order.push('first'))
      afterTakeover(() => order.push('second'))
      order.push(`mounted, own frame ${drawsOwnFrame.value}`)
    })
    order.push(`after, own frame ${drawsOwnFrame.value}`)
    afterTakeover(() => order.push('later'))
    expect(order).toEqual(['mounted, own frame false', 'first', 'second', 'after, own frame true', 'later'])
  })

  it('still runs what waits for it when the mount throws', () => {
    const ran: string[] = []
    // The error still reaches the caller, but the queue has run by then.
    expect(() =>
      takeOverFirstScreen(() => {
        afterTakeover(() => ran.push('load'))
        throw new Error('no markup')
      }),
    ).toThrow('no markup')
    expect(ran).toEqual(['load'])
    expect(drawsOwnFrame.value).toBe(true)
  })

  it.each([
    ['a picture beside the page', `${location.origin}/pictures/home/title-bg.png`, './pictures/home/title-bg.png'],
    ['a file of the build', `${location.origin}/assets/logo-abc.svg`, './assets/logo-abc.svg'],
    ['another host', 'https://cdn.example.com/home/title-bg.png', 'https://cdn.example.com/home/title-bg.png'],
    ['a drawing inline', 'data:image/svg+xml,%3csvg%3e', 'data:image/svg+xml,%3csvg%3e'],
  ])('names %s as the markup does while taking over, and in full after', (_what, url, drawn) => {
    let during = ''
    // The same call gives `./assets/logo-abc.svg` inside the mount and the full address after it.
    takeOverFirstScreen(() => (during = asFirstScreenNames(url)))
    expect(during).toBe(drawn)
    expect(asFirstScreenNames(url)).toBe(url)
  })

  it('finds the markup only when the container holds an element, and removes it', () => {
    const app = document.createElement('div')
    app.id = 'app'
    document.body.append(app)
    // A comment is a node but not an element, so it does not count as a first screen.
    app.append(document.createComment('first-screen'))
    expect(hasFirstScreen()).toBe(false)
    app.innerHTML = '<!--[--><div class="mrv-stack"></div><!--]-->'
    expect(hasFirstScreen()).toBe(true)
    closeFirstScreen()
    // The comment markers around the element must go too, so this counts nodes rather than
    // elements.
    expect(app.childNodes).toHaveLength(0)
    app.remove()
  })
})
