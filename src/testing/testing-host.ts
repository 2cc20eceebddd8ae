// End-to-end builds only: mounts a registered shared component over the app, with the app's
// store and components, so browser tests can drive one component on its own.
import { camelize, h, reactive, render, toHandlerKey, type App } from 'vue'

interface Mounted {
  props: Record<string, unknown>
  events: { name: string; args: unknown[] }[]
}

const mounted: Mounted[] = []

/**
 * Mounts `name` with `props`; returns its handle. `value` and `show` follow the component's
 * `input` and `update:show` events as a host's two-way binding would; every event listed in
 * `listen` (and those two) is recorded.
 */
export function mountShared(app: App, name: string, props: Record<string, unknown> = {}, listen: string[] = []): number {
  const component = app._context.components[name]
  if (!component) throw new Error(`no component registered as ${name}`)
  const host = document.createElement('div')
  host.className = 'mrv-test-host'
  host.dataset.component = name
  // a layer of its own over the pages; fixed parts stay inside it, taps pass where it draws nothing
  host.style.cssText = 'position:absolute;inset:0;z-index:950;transform:translateZ(0);pointer-events:none'
  const inner = document.createElement('div')
  inner.style.cssText = 'display:contents;pointer-events:auto'
  host.appendChild(inner)
  ;(document.getElementById('app') ?? document.body).appendChild(host)

  const entry: Mounted = { props: reactive({ ...props }), events: [] }
  const handlers: Record<string, (...args: unknown[]) => void> = {}
  for (const event of new Set(['input', 'update:show', ...listen])) {
    handlers[toHandlerKey(camelize(event))] = (...args) => {
      entry.events.push({ name: event, args: JSON.parse(JSON.stringify(args)) })
      if (event === 'input' && 'value' in entry.props) entry.props.value = args[0]
      if (event === 'update:show') entry.props.show = args[0]
    }
  }
  const vnode = h({ render: () => h(component, { ...entry.props, ...handlers }) })
  vnode.appContext = app._context
  render(vnode, inner)
  mounted.push(entry)
  return mounted.length - 1
}

export function sharedEvents(handle: number): { name: string; args: unknown[] }[] {
  return mounted[handle]?.events ?? []
}

export function setSharedProps(handle: number, patch: Record<string, unknown>): void {
  const entry = mounted[handle]
  if (entry) Object.assign(entry.props, patch)
}
