// Durations of the alerts that reach past their SQL: the privacy page states them.

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long the sent-log is kept: well past a week, so no period is ever sent twice. */
export const EMAIL_LOG_RETENTION_MS = 60 * DAY_MS;
