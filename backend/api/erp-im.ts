// ERP: the operator's chat switch, the chat's sensitive-word filter and the copies of sent messages.
// The switch "chatOpen" (default open) sets the switch's answer; "chatSensitiveWords" (a list of
// words) replaces the filter's list of the trading forms' words.
import type { Family } from '../registry'
import { fail, ok } from '../respond'
import { SENSITIVE_WORDS } from '../fixtures/trading'

function chatWords(switches: Record<string, unknown>): string[] {
  const sw = switches.chatSensitiveWords
  if (Array.isArray(sw)) return sw.filter((w): w is string => typeof w === 'string' && w !== '')
  return Object.keys(SENSITIVE_WORDS)
}

/** Each listed word masked with as many stars as it has characters. */
export function maskWords(text: string, words: string[]): string {
  let out = text
  for (const w of [...words].sort((a, b) => b.length - a.length)) out = out.split(w).join('*'.repeat([...w].length))
  return out
}

const erpIm: Family = (api, state) => {
  api.on('im/message/switch', () => ok('chatOpen' in state.switches ? state.switches.chatOpen : true))

  api.on('im/message/sensitiveWords', (ctx) => ok(maskWords(ctx.str('message'), chatWords(state.switches))))

  // the copy of a message the app sent: only its own sender may file it
  api.on('im/message/store', (ctx) => {
    if (!ctx.user) return fail(401, '请先登录')
    if (ctx.str('from_uid') !== ctx.user.uni_id) return fail(403, '发送者不符')
    return ok(null, '保存成功')
  })
}

export default erpIm
