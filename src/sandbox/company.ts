// Company controller: the tenant's own questions.
//
//   Company/IsCompanyAdmin   no body   `data` true for a member who administers the company
//
// A member record with `IsOperator` 1 is one of the company's administrators
// (the seed makes member 10010 one).
import { endpoint, ok, requireMe } from './registry'
import type { Member } from './db'

export const OPERATOR_FLAG = 1

export function isOperator(m: Member | null | undefined): boolean {
  return !!m && Number(m.IsOperator) === OPERATOR_FLAG
}

endpoint('Company/IsCompanyAdmin', (ctx) => ok(isOperator(requireMe(ctx))))

// ---------------------------------------------------------------- the tenant's settings
//
//   Company/GetCompanyInfo {ID}   the tenant's public settings; `IsCommunity` 1 lets members post
//                                 to the feed. Another tenant code is refused.
import { addSeed as addCompanySeed, pic as companyPic } from './db'
import { fail as companyFail } from './registry'
import { settings as companySettings } from '../settings'

export interface CompanyInfo {
  ID: string
  Name: string
  Logo: string
  IsCommunity: number
}

declare module './db' {
  interface Db {
    company: CompanyInfo
  }
}

addCompanySeed((db) => {
  db.company = { ID: companySettings.companyID, Name: '岚客社', Logo: companyPic('logo.png'), IsCommunity: 1 }
})

endpoint('Company/GetCompanyInfo', (ctx) => {
  requireMe(ctx)
  const info = (ctx.db.company ??= { ID: companySettings.companyID, Name: '岚客社', Logo: companyPic('logo.png'), IsCommunity: 1 })
  const asked = String(ctx.body.ID ?? '').trim()
  if (!asked || asked !== info.ID) return companyFail('企业不存在')
  return ok({ ...info })
})
