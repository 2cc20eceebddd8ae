// End-to-end builds only: every shared component registered on the app under its name (the
// camel-cased tag), so the test host can mount one on its own. The app itself never registers
// them: each page imports what its templates name.
import { camelize, type App, type Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('../components/*/*.vue', { eager: true })

export function registerSharedComponents(app: App): void {
  for (const [path, mod] of Object.entries(files)) {
    const [, dir, file] = /\/([^/]+)\/([^/]+)\.vue$/.exec(path) ?? []
    if (dir && dir === file) app.component(camelize(dir), mod.default)
  }
}
