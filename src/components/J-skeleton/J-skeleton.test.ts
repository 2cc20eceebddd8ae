/*
 * Mounts the skeleton with different props and checks which blocks it draws: text lines, a title
 * bar, avatars, the large block, or the slot once loading is over. Each case mounts a wrapper of
 * its own, so nothing carries over between them. The checks rest on element counts, classes and
 * inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import JSkeleton from './J-skeleton.vue'

/**
 * Inline widths in document order, so a whole row layout is compared at once: row 3 must read
 * ['100%', '100%', '60%'], which checks the number of lines together with their lengths.
 */
const widths = (w: ReturnType<typeof mount>) => w.findAll('.j-skeleton__line').map((l) => (l.element as HTMLElement).style.width)

describe('J-skeleton', () => {
  it.each([
    { row: 1, expected: ['100%'] },
    { row: 2, expected: ['100%', '60%'] },
    { row: 3, expected: ['100%', '100%', '60%'] },
  ])('with $row rows only a last row of several is shortened', ({ row, expected }) => {
    const w = mount(JSkeleton, { props: { showTitle: true, row } })
    expect(widths(w)).toEqual(expected)
  })

  it('with no rows and a title draws only the title bar', () => {
    const w = mount(JSkeleton, { props: { showTitle: true, row: 0, showAvatar: false } })
    expect(w.findAll('.j-skeleton__title')).toHaveLength(1)
    expect(w.findAll('.j-skeleton__line')).toHaveLength(0)
    expect(w.findAll('.j-skeleton__avatar')).toHaveLength(0)
  })

  it('the large block stands alone, whatever the avatar and title flags say', () => {
    const w = mount(JSkeleton, { props: { imgTitle: true, showAvatar: true, showTitle: true, nameRow: 3 } })
    expect(w.findAll('.j-skeleton__img')).toHaveLength(1)
    expect(w.findAll('.j-skeleton__avatar')).toHaveLength(0)
    expect(w.findAll('.j-skeleton__title')).toHaveLength(0)
  })

  it('draws nameRow avatars of the given size and shape', () => {
    const w = mount(JSkeleton, { props: { nameRow: 2, avatarSize: '40px', avatarHeight: '30px', avatarShape: 'square' } })
    const avatars = w.findAll('.j-skeleton__avatar')
    expect(avatars).toHaveLength(2)
    const style = (avatars[0].element as HTMLElement).style
    // parseFloat drops the unit, so a radius of '0', '0px' or '0%' counts as 0 here, while width
    // and height must match the given text exactly.
    expect([style.width, style.height, parseFloat(style.borderRadius)]).toEqual(['40px', '30px', 0])
  })

  it('shows the slot instead of the blocks once loaded', () => {
    const w = mount(JSkeleton, { props: { loading: false, is_flexs: true }, slots: { default: '<p class="real">内容</p>' } })
    expect(w.find('[data-testid="skeleton"]').exists()).toBe(false)
    expect(w.find('.real').text()).toBe('内容')
    expect(w.find('.j-skeleton__slot').classes()).toContain('is-flexs')
  })
})
