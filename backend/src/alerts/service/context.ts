import type { Database } from '../../db/database.ts';
import type { Mailer } from '../../accounts/service/mail/mailer.ts';

/** What the follows, the email settings and the optional emails need, built once per app. */
export type AlertContext = {
  db: Database;
  /** The mailed links' address (PUBLIC_URL), never a request's. */
  publicUrl: string;
  mailer: Mailer;
  log: AlertLog;
};

/** The few lines the optional emails log: the server's logger, or the command's. */
type AlertLog = {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
};
