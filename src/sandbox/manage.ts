// Manage controller: the console's view of one member and its reports
// (manage/reports.ts). Company administrators only; anyone else is refused.
//
//   Manage/GetUserData {ID}   one member as the console sees it: where and when the member came,
//                             the membership period, the referrer, clicks, exposures and their
//                             rate, the members referred, and the console's own switches
import { endpoint, ok } from './registry'
import { findMember } from './db'
import { text } from '../records/records'
import { clicksOf, exposureRate, originOf, requireOperator, requireTarget } from './manage/records'
import { referralsOf } from './manage/reports'

endpoint('Manage/GetUserData', (ctx) => {
  requireOperator(ctx)
  const m = requireTarget(ctx.db, ctx.body.ID)
  const origin = originOf(ctx.db, m.ID)
  const pid = text(m.PID).trim()
  const referrer = pid && pid !== '0' ? findMember(pid) : undefined
  const referred = referralsOf(ctx.db, String(m.ID))
  const ClickNum = clicksOf(ctx.db, m.ID)
  return ok({
    ID: m.ID,
    UserImgs: m.UserImgs || m.HeadImgUrl,
    HeadImgUrl: m.HeadImgUrl,
    Name: m.Name,
    UserType: m.UserType,
    WechatNo: m.WechatNo,
    CreateTime: origin.CreateTime,
    RegisterTime: origin.RegisterTime,
    UserFrom: origin.UserFrom,
    AdChannel: origin.AdChannel,
    UpdateTime: m.UpdateTime,
    Start_Date: m.Start_Date,
    End_Date: m.End_Date,
    P_ID: referrer ? referrer.ID : '',
    P_Name: referrer?.Name ?? '',
    ClickNum,
    ViewNum: origin.ViewNum,
    ExposureRate: exposureRate(ClickNum, origin.ViewNum),
    RecommendRegisterUsers_Num: referred.filter((r) => Number(r.IsAuth) === 1).length,
    RecommendUsers_Num: referred.length,
    IsRecommend: Number(m.IsRecommend) || 0,
    IsUnView: Number(m.IsUnView) || 0,
    IsEnabled: Number(m.IsEnabled) === 0 ? 0 : 1,
  })
})
