import { Type, type Static } from 'typebox';
import { ChildRecord } from './children';
import { Total } from './points';

// The family's star totals per child, and how many chores wait to be checked.

export const FamilyTotalsRecord = Type.Object({
  children: Type.Array(
    Type.Object({
      child: ChildRecord,
      week: Total,
      month: Total,
      money_this_month_pence: Type.Integer(),
    }),
  ),
  pending_confirmations: Type.Integer(),
});
export type FamilyTotalsRecord = Static<typeof FamilyTotalsRecord>;
