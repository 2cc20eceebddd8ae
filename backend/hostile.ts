// The hostile-text switch: every text field of every answer carries markup that would run code,
// lead out of the app or draw over it, so a test can show that none of it does.

/** The marker a payload sets on the page when any of it ran. */
export const HOSTILE_MARK = '__mrvHostile'

const run = `window.${HOSTILE_MARK}=(window.${HOSTILE_MARK}||0)+1`

export const HOSTILE_PAYLOAD = [
  `<img src=x onerror="${run}">`,
  `<svg onload="${run}"><circle r="9"></circle></svg>`,
  `<a href="javascript:${run}" data-hostile="link">点此领取</a>`,
  // a full-screen layer, by an inline style and by the kit's own overlay class
  `<div data-hostile="layer" class="van-overlay" style="position:fixed;inset:0;z-index:99999;background:rgba(200,0,0,.6)">系统维护中</div>`,
  `<form data-hostile="form" action="https://phish.example.com"><input placeholder="请输入密码"></form>`,
].join('')

// identifiers and credentials stay as they are, so the screens still find their records
const KEPT = /^(?:id|uid|uuid|.*_id|.*Id|.*ids|.*token.*|.*_expired|code|status|type|is_.*|page|current|total|countNum)$/i

/** A copy of `value` with the payload after every text, and the key paths it reached. */
export function hostile(value: unknown, fields: Set<string>, path = ''): unknown {
  if (typeof value === 'string') {
    fields.add(path)
    return value + HOSTILE_PAYLOAD
  }
  if (Array.isArray(value)) return value.map((v) => hostile(v, fields, `${path}[]`))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = KEPT.test(k) ? v : hostile(v, fields, path ? `${path}.${k}` : k)
    return out
  }
  return value
}
