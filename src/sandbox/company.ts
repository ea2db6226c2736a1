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
