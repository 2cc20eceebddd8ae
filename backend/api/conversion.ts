// Conversion family: the choice tables of a conversion demand, and posting one.
import type { Family } from '../registry'
import { fail, ok } from '../respond'
import { findPatent } from '../catalog'
import { CONVERSION_SELECT } from '../fixtures/trading'
import { DEMAND_TEXTS, sensitiveRefusal } from '../sensitive'
import { addDemand, conversionDemands } from '../trading'

/**
 * True when the comma-separated text names at least one key and all of them are in the table.
 * "1,,3" is read as 1 and 3. The length check is needed because every is true for an empty list,
 * which would let an unanswered question pass. Keys are not trimmed, so a space after a comma
 * makes the text fail.
 */
const keysOf = (text: string, table: Record<string, string>) => {
  const keys = text.split(',').filter(Boolean)
  return keys.length > 0 && keys.every((k) => k in table)
}

const conversion: Family = (api) => {
  api.on('conversion/getConversionSelect', () => ok(CONVERSION_SELECT), { auth: true })

  api.on(
    'conversion/addConversion',
    (ctx) => {
      // The checks answer with the first problem found, and nothing is stored until the last one
      // has passed.
      if (!ctx.str('demand_name').trim()) return fail(400, '请输入需求名称')
      if (!keysOf(ctx.str('assess_needs'), CONVERSION_SELECT.assess_needs)) return fail(400, '请选择转化需求')
      if (!keysOf(ctx.str('keshi'), CONVERSION_SELECT.keshi)) return fail(400, '请选择适用科室')
      if (!findPatent(ctx.state, ctx.str('patent_id'))) return fail(400, '请选择您要转化的专利')
      if (!['0', '1'].includes(ctx.str('is_assess'))) return fail(400, '请选择您是否需要评估专利')
      const refused = sensitiveRefusal(ctx, DEMAND_TEXTS)
      if (refused) return refused
      return ok(addDemand(conversionDemands(ctx.state), 8001, ctx.user!.id, ctx.fields).id)
    },
    { auth: true },
  )
}

export default conversion
