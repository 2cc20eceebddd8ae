import { build, type Plugin } from 'vite'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join, relative } from 'node:path'
import postcss from 'postcss'

// The home tab's first screen, written into index.html: src/first-screen.ts renders it with the
// server renderer from a server build of the app's own components (so its scoped styles match the
// client's), as the client build starts. The app takes that markup over, so each picture is named
// as the app's code names it: the pictures the markup shows are files of the client build (not
// inlined into the page: a drawing inline in the page is drawn, on the main thread, in the first
// paint itself). The rules of the launch style sheet the markup uses go inline; the sheet itself
// loads without blocking the first paint. The build of the first screen runs vite.config.ts again,
// without this plugin.
const FIRST_SCREEN_BUILD = 'MEROVAN_FIRST_SCREEN_BUILD'
const FIRST_SCREEN_MARK = '<!--first-screen-->'
const ROOT = fileURLToPath(new URL('..', import.meta.url))
// index.html's holder of the first screen, emptied by its inline script when the screen is not shown
const FIRST_SCREEN_HOLDER = 'app'
export function firstScreen(mode: string): Plugin {
  const dir = fileURLToPath(new URL('../node_modules/.cache/merovan-first-screen', import.meta.url))
  let first: FirstScreen | null = null
  // the source files of the pictures it shows
  const shown = new Set<string>()
  return {
    name: 'merovan-first-screen',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild && !process.env[FIRST_SCREEN_BUILD],
    config: () => ({ build: { assetsInlineLimit: (file: string) => (shown.has(relative(ROOT, file)) ? false : undefined) } }),
    async buildStart() {
      first = await renderFirstScreen(mode, dir)
      for (const source of first.pictures.values()) shown.add(source)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const sheet = /<link rel="stylesheet"[^>]*?href="\.\/(assets\/[^"]+\.css)"[^>]*>/.exec(html)
        const asset = sheet && ctx.bundle?.[sheet[1]]
        if (!sheet || !asset || asset.type !== 'asset') throw new Error('the launch style sheet was not found in index.html')
        if (!html.includes(FIRST_SCREEN_MARK)) throw new Error(`index.html has no ${FIRST_SCREEN_MARK}`)
        if (!first) throw new Error('the first screen was not rendered')
        // each picture by the client build's own file, relative to the page as the app's takeover names it
        const files = new Map<string, string>()
        for (const out of Object.values(ctx.bundle ?? {}))
          if (out.type === 'asset') for (const source of out.originalFileNames) files.set(source, out.fileName)
        let markup = first.markup
        for (const [found, source] of first.pictures) {
          const file = files.get(source)
          if (!file) throw new Error(`the first screen names a picture the app does not ship: ${source}`)
          markup = markup.replaceAll(found, `./${file}`)
        }
        // the sheet's own addresses (the icon font) are relative to it, the inline copy's to the page
        const base = `./${dirname(sheet[1])}/`
        const inline = usedRules(String(asset.source), markup).replace(/url\((?!["']?(?:data:|https?:|\/))(["']?)/g, `url($1${base}`)
        const entry = /<script type="module" crossorigin src="(\.\/assets\/[^"]+\.js)"><\/script>/.exec(html)
        if (!entry) throw new Error('the entry script was not found in index.html')
        return html
          .replace(sheet[0], `<style id="mrv-first-css">${inline}</style>`)
          .replace(entry[0], `<script type="module">${startAfterPaint(entry[1], `./${sheet[1]}`)}</script>`)
          .replace(FIRST_SCREEN_MARK, markup)
      },
    },
  }
}

/**
 * The page's start: the entry runs after the next frame, or after 200 ms in a tab that draws no
 * frames. Behind the splash the launch style sheet and the entry are fetched at once; behind the
 * first screen only once it has been painted, so they do not take the network from its pictures.
 * The sheet comes after the inline copy of its rules: once it is in, the cascade is the sheet's alone.
 */
const startAfterPaint = (entry: string, sheet: string) =>
  `const fetchCode = () => {
  const css = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: ${JSON.stringify(sheet)} })
  const code = Object.assign(document.createElement('link'), { rel: 'modulepreload', href: ${JSON.stringify(entry)}, crossOrigin: '' })
  document.head.append(css, code)
}
const firstScreen = !!document.getElementById('${FIRST_SCREEN_HOLDER}')?.firstElementChild
if (!firstScreen) fetchCode()
new Promise((go) => { requestAnimationFrame(() => setTimeout(go)); setTimeout(go, 200) })
  .then(() => (firstScreen && fetchCode(), import(${JSON.stringify(entry)})))`

/** The markup, and the pictures it names: each address as the markup writes it, to its source file (from the root). */
interface FirstScreen {
  markup: string
  pictures: Map<string, string>
}

async function renderFirstScreen(mode: string, outDir: string): Promise<FirstScreen> {
  process.env[FIRST_SCREEN_BUILD] = '1'
  let output: unknown
  try {
    output = await build({
      mode,
      logLevel: 'warn',
      // the kit's modules import their style sheets: bundled, not left to Node
      ssr: { noExternal: [/vant/] },
      build: {
        ssr: 'src/first-screen.ts',
        outDir,
        emptyOutDir: true,
        // every picture a file, so that the markup says which ones it shows
        assetsInlineLimit: 0,
        ssrEmitAssets: true,
        rolldownOptions: { output: { entryFileNames: 'first-screen.mjs' } },
      },
    })
  } finally {
    delete process.env[FIRST_SCREEN_BUILD]
  }
  const sources = new Map<string, string>()
  for (const o of [output].flat() as { output?: { type: string; fileName: string; originalFileNames?: string[] }[] }[])
    for (const out of o.output ?? [])
      if (out.type === 'asset' && out.originalFileNames?.[0]) sources.set(out.fileName, out.originalFileNames[0])
  const m = (await import(`${pathToFileURL(join(outDir, 'first-screen.mjs')).href}?t=${Date.now()}`)) as {
    renderFirstScreen(): Promise<string>
  }
  const markup = await m.renderFirstScreen()
  // an imported picture is a file of the server build, however the markup writes its address
  const pictures = new Map<string, string>()
  for (const [file, source] of sources)
    for (const [found] of markup.matchAll(new RegExp(`[^"'()\\s]*${file.replaceAll(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'g')))
      pictures.set(found, source)
  // one looked up at run time (`new URL(picture, import.meta.url)`, which the server build leaves
  // alone) lies where its module's source names it
  const own = `${pathToFileURL(outDir).href}/`
  for (const [found] of markup.matchAll(/file:\/\/[^"')]+/g)) {
    if (pictures.has(found)) continue
    if (!found.startsWith(own)) throw new Error(`the first screen names a file outside the app: ${found}`)
    const source = decodeURIComponent(found.slice(own.length)).replace(/^(?:.*\/)?(static\/.+)$/, 'src/$1')
    if (!source.startsWith('src/')) throw new Error(`the first screen names a file the build does not know: ${found}`)
    pictures.set(found, source)
  }
  return { markup, pictures }
}

/**
 * The rules of a style sheet that can apply to the markup: every class a selector names appears in
 * it. Rules without classes (the root's variables, elements), fonts and animations stay.
 */
function usedRules(css: string, markup: string): string {
  const classes = new Set([...markup.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)))
  const applies = (selector: string) =>
    [...selector.replace(/:(not|is|where)\([^)]*\)/g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].every((m) => classes.has(m[1]))
  const root = postcss.parse(css)
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as postcss.AtRule).name)) return
    const kept = rule.selectors.filter(applies)
    if (!kept.length) rule.remove()
    else rule.selectors = kept
  })
  root.walkAtRules((at) => {
    if (at.name === 'media' || at.name === 'supports') if (!at.nodes?.length) at.remove()
  })
  // the kit defines a variable for every piece of it: only those the kept rules read (and the
  // variables those read) stay
  const reads = (value: string) => [...value.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1])
  const definitions = new Map<string, string[]>()
  const wanted: string[] = []
  root.walkDecls((d) => {
    if (d.prop.startsWith('--')) definitions.set(d.prop, [...(definitions.get(d.prop) ?? []), ...reads(d.value)])
    else wanted.push(...reads(d.value))
  })
  const used = new Set<string>()
  const use = (name: string) => {
    if (used.has(name)) return
    used.add(name)
    for (const next of definitions.get(name) ?? []) use(next)
  }
  for (const name of wanted) use(name)
  // the app's own variables also reach inline styles of the markup
  for (const name of reads(markup)) use(name)
  root.walkDecls((d) => {
    if (d.prop.startsWith('--') && !used.has(d.prop) && !d.prop.startsWith('--mrv-') && d.prop !== '--rpx' && d.prop !== '--app-width')
      d.remove()
  })
  root.walkRules((rule) => {
    if (!rule.nodes.length) rule.remove()
  })
  return root.toString()
}
