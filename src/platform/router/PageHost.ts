// Hosts one page component: gives it its page instance and fires load/show/ready around its mount.
import { defineComponent, h, nextTick, provide, type PropType } from 'vue'
import { afterTakeover } from '../first-screen'
import { fire, fireLoad, PAGE_KEY } from './hooks'
import type { PageInstance } from './types'

export default defineComponent({
  name: 'PageHost',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.page)
    return () =>
      h(props.page.component, {
        // taking over the first screen, the page draws what that markup holds first: its load
        // (and all it changes) comes right after
        onVnodeBeforeMount: () =>
          afterTakeover(() => {
            fireLoad(props.page)
            fire(props.page, 'show')
          }),
        onVnodeMounted: () => {
          void nextTick(() => {
            fire(props.page, 'ready')
            props.page.resolveMounted()
          })
        },
      })
  },
})
