// The readers of the family service's records, one module per area (see fields.ts).
export {
  Fields,
  MalformedResponseError,
  asMap,
  idText,
  readList,
  textOf,
  type OpenText,
  type WireKey,
} from './fields';
export {
  readFamily,
  readFamilyListEntry,
  readUser,
  type FamilyListEntry,
  type FamilyRecord,
  type Role,
  type UserRecord,
} from './session';
export {
  readFamilyMembers,
  readInvite,
  type FamilyMembersRecord,
  type InviteRecord,
  type MemberRecord,
} from './family';
export { readChild, type ChildRecord } from './children';
export { readChore, type ClaimMode, type ChoreRecord, type Recurrence } from './chores';
export { readAssignment, type AssignmentRecord, type AssignmentStatus } from './assignments';
export { readEvent, type EventRecord } from './calendar';
export {
  goalsByChild,
  readRedeem,
  readRewardGoal,
  type RedeemRecord,
  type RewardGoalRecord,
} from './rewards';
export {
  countsAsAward,
  readMonthlyTotals,
  readMySummary,
  readPointsEntry,
  type ChildMonthsEntry,
  type MonthTotalEntry,
  type MonthlyTotalsRecord,
  type MySummaryRecord,
  type PointsEntryRecord,
} from './points';
export { readFamilyTotals, type ChildTotalsEntry, type FamilyTotalsRecord } from './totals';
export { readNotification, type NotificationKind, type NotificationRecord } from './notifications';
export { readTicket, type TicketMessage, type TicketRecord } from './support';
export { isLocated, readLocation, type LocationRecord } from './location';
export { readWidgetSummary, type WidgetItem, type WidgetSummary } from './widget';
export { readVersionManifest, type VersionManifest } from './updates';
