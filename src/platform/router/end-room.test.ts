/*
 * Checks how much of a page's end its fixed parts cover, and the padding and colour the scroller
 * gets for it. Each test builds a small page, gives the frame and the fixed parts their boxes by
 * hand, then measures; the boxes must be in place before the measuring call, which reads them
 * once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { coveredAtEnd, fitEndRoom, END_GAP } from './end-room'

// The frame is 800 px high from the top of the screen; each part gets the box it would be drawn in.
const FRAME = { top: 0, bottom: 800, left: 0, right: 375 }

/**
 * Replaces the method on this one element, since coveredAtEnd takes its geometry from there; a box
 * without left and right spans the full 375 px.
 */
function place(el: Element, box: { top: number; bottom: number; left?: number; right?: number }) {
  const r = { left: 0, right: 375, ...box }
  el.getBoundingClientRect = () => ({ ...r, x: r.left, y: r.top, width: r.right - r.left, height: r.bottom - r.top, toJSON: () => r })
}

function page(parts: string): { frame: HTMLElement; scroller: HTMLElement } {
  document.body.innerHTML = `<section class="mrv-page is-shown"><div class="mrv-page-body"><div class="mrv-page-scroll"><div class="root" style="background-color: rgb(245, 246, 250)">${parts}</div></div></div></section>`
  const frame = document.querySelector<HTMLElement>('.mrv-page')!
  place(frame, FRAME)
  return { frame, scroller: frame.querySelector<HTMLElement>('.mrv-page-scroll')! }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the room at the end of a page', () => {
  // The result is 800 minus the highest top that counts: 800 - 730 = 70 for the bar, 800 - 600 =
  // 200 once the button is above it. The title bar starts above the middle at 400, and the
  // background is taller than 400. The open sheet would pass both limits (top 500, height 300) and
  // is left out only for its overlay class.
  it.each<[string, string, Record<string, { top: number; bottom: number; left?: number; right?: number }>, number]>([
    ['a bottom bar', '<div id="a" style="position: fixed"></div>', { a: { top: 730, bottom: 800 } }, 70],
    [
      'a floating button above a bar',
      '<div id="a" style="position: fixed"></div><i id="b" style="position: fixed"></i>',
      { a: { top: 730, bottom: 800 }, b: { top: 600, bottom: 655, left: 300 } },
      200,
    ],
    ['a title bar at the top', '<div id="a" style="position: fixed"></div>', { a: { top: 0, bottom: 44 } }, 0],
    ['a background over the whole page', '<div id="a" style="position: fixed"></div>', { a: { top: 0, bottom: 800 } }, 0],
    ['a bar that is not shown', '<div id="a" style="position: fixed; display: none"></div>', { a: { top: 730, bottom: 800 } }, 0],
    ['a bottom sheet that is open', '<div id="a" class="van-popup" style="position: fixed"></div>', { a: { top: 500, bottom: 800 } }, 0],
    ['a bar of the page flow', '<div id="a"></div>', { a: { top: 730, bottom: 800 } }, 0],
  ])('%s', (_name, parts, boxes, covered) => {
    const { frame } = page(parts)
    for (const [id, box] of Object.entries(boxes)) place(document.getElementById(id)!, box)
    expect(coveredAtEnd(frame)).toBe(covered)
  })

  it('counts the frame’s own floating button beside the page body', () => {
    const { frame } = page('')
    // It must be a direct child of the frame: an absolutely placed element deeper in the page is
    // not measured.
    frame.insertAdjacentHTML('beforeend', '<button id="s" style="position: absolute"></button>')
    place(document.getElementById('s')!, { top: 700, bottom: 736, left: 12, right: 48 })
    expect(coveredAtEnd(frame)).toBe(100)
  })

  it('gives the scroller that room in the page’s own colour, and takes it back when the bar goes', () => {
    const { frame, scroller } = page('<div id="a" style="position: fixed"></div>')
    const bar = document.getElementById('a')!
    place(bar, { top: 730, bottom: 800 })
    fitEndRoom(frame, scroller)
    expect(scroller.style.paddingBottom).toBe(`${70 + END_GAP}px`)
    expect(scroller.style.backgroundColor).toBe('rgb(245, 246, 250)')
    // With nothing covered the room is an empty string, which clears the padding and, with it, the
    // colour.
    bar.style.display = 'none'
    fitEndRoom(frame, scroller)
    expect(scroller.style.paddingBottom).toBe('')
    expect(scroller.style.backgroundColor).toBe('')
  })
})
