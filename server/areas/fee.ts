import type { Handler } from '../types.js'
import { fail, pageOf } from '../reply.js'
import { authed } from './session.js'
import { ownCommunity } from './property.js'

// A payer object's fees and a fee's payments; these older endpoints name their list field.
export const fee: Record<string, Handler> = {
  'app/fee.listFee': authed('GET', (req, db, session) => {
    const { communityId, payerObjId } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区费用')
    const list = db.fees.filter(
      (f) => f.communityId === communityId && (!payerObjId || f.payerObjId === payerObjId),
    )
    const { data, total, records } = pageOf(list, req.query)
    return { status: 200, body: { total, records, fees: data } }
  }),

  'app/fee.queryFeeDetail': authed('GET', (req, db, session) => {
    const { communityId, feeId } = req.query
    if (!feeId) return fail('费用ID不能为空')
    const owned = db.fees.find((f) => f.feeId === feeId && ownCommunity(db, session, f.communityId))
    if (!owned || (communityId && owned.communityId !== communityId)) return fail('费用不存在')
    const { data, total, records } = pageOf(
      db.feeDetails.filter((d) => d.feeId === feeId),
      req.query,
    )
    return { status: 200, body: { total, records, feeDetails: data } }
  }),
}
