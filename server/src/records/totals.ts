import type { FamilyTotalsRecord } from '@kinnet/contract/totals';
import type { UserRow } from '../db/types';
import { moneyPence } from '../domain/money';
import { childRecord } from './children';

/** One child's stars of this week and this month period, and what the month's are worth. */
export function childTotalsRecord(
  child: UserRow,
  week: number,
  month: number,
  pointValuePence: number,
): FamilyTotalsRecord['children'][number] {
  return {
    child: childRecord(child),
    week: { total: week },
    month: { total: month },
    money_this_month_pence: moneyPence(month, pointValuePence),
  };
}
