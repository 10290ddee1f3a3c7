// What the accounts are given from the environment (see config.ts, which reads it).

export type AccountSettings = {
  /** SMTP server, e.g. smtps://user:pass@mail.example.org; none writes messages to outbox/. */
  smtpUrl?: string;
  /** Sender of account emails. */
  mailFrom: string;
  /** OAuth client ids whose Google identity tokens are accepted (Android, iOS...). */
  googleClientIds: string[];
  /** OAuth client id of the web app, given to the browser and accepted as an audience too. */
  googleWebClientId?: string;
  /** Apple client ids (bundle id, services id) whose identity tokens are accepted. */
  appleClientIds: string[];
  googleJwksUrl: string;
  appleJwksUrl: string;
  /** How long a bearer token stays valid, in days. */
  tokenTtlDays: number;
};
