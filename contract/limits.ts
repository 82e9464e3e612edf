// The service's limits on what a person can type or send. Plain numbers with no schema library,
// so the app can cap its fields at the same values at no cost.

export const MAX_NAME = 100;
export const MAX_EMAIL = 254;
export const MAX_PASSWORD = 200;
export const MAX_CODE = 64;
export const MAX_ID = 64;
export const MAX_ICON = 64;
export const MAX_LOGIN_NAME = 40;

/** Whole numbers fit PostgreSQL's integer columns. */
export const INT_MAX = 2_147_483_647;

// Chores, stars and goals.
export const MAX_DESCRIPTION = 2000;
export const MAX_CHORES = 1000;
/** Stars in one category of one award or chore. */
export const MAX_STARS = 1000;
export const MAX_NOTE = 500;
export const MAX_TARGET = 100_000;
/** Picture steps inside one chore, and the length of a step's name. */
export const MAX_STEPS = 8;
export const MAX_STEP_TITLE = 80;
/** A chore's length for the child's countdown, in minutes. */
export const MIN_MINUTES = 1;
export const MAX_MINUTES = 120;

// Family settings.
export const MAX_POINT_VALUE_PENCE = 1_000_000;
export const MAX_CURRENCY_SYMBOL = 8;

// Calendar events.
export const MAX_EVENT_TITLE = 200;
export const MAX_EVENT_DETAILS = 5000;
export const MAX_EVENT_LOCATION = 500;
export const MAX_EVENT_ITEMS = 1000;

// Support tickets and the account deletion form.
export const MAX_TICKET_SUBJECT = 100;
export const MAX_TICKET_BODY = 5000;
export const MAX_DELETION_DETAIL = 4000;
