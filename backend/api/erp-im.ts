// ERP: the operator's chat switch. The switch "chatOpen" (default open) sets its answer.
import type { Family } from '../registry'
import { ok } from '../respond'

const erpIm: Family = (api, state) => {
  api.on('im/message/switch', () => ok('chatOpen' in state.switches ? state.switches.chatOpen : true))
}

export default erpIm
