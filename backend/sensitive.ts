// The sensitive-word check of submitted forms. On unless the `sensitiveWords` switch is false;
// the switch may also give its own word list (word → kind).
import type { ApiContext } from './registry'
import { fail, type Body } from './respond'
import { SENSITIVE_WORDS } from './fixtures/trading'

function wordList(ctx: ApiContext): Record<string, string> | undefined {
  const sw = ctx.state.switches.sensitiveWords
  if (sw === false) return undefined
  if (sw && typeof sw === 'object' && !Array.isArray(sw)) return sw as Record<string, string>
  return SENSITIVE_WORDS
}

/** The 403 answer for the first field (field → the name the answer gives it) holding a listed word. */
export function sensitiveRefusal(ctx: ApiContext, fields: Record<string, string>): Body | undefined {
  const words = wordList(ctx)
  if (!words) return undefined
  for (const [field, name] of Object.entries(fields)) {
    const text = ctx.str(field)
    const kinds = [
      ...new Set(
        Object.entries(words)
          .filter(([w]) => text.includes(w))
          .map(([, kind]) => kind),
      ),
    ]
    if (kinds.length) return fail(403, '提交内容含有敏感词', { name, words: kinds.join('、') })
  }
  return undefined
}

/** The texts of the demand forms that are checked, with the names the answer gives them. */
export const DEMAND_TEXTS = { demand_name: '需求名称', contact_name: '您的称呼', desc: '需求描述' }
