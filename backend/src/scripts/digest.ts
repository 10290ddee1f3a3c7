// Sends the weekly digest of the week now falls in (or `--at`'s), unless it went already:
//   npm run digest -w backend -- [--at 2027-01-04T09:00:00+01:00]
// The server sends it by itself on Mondays; this catches up by hand, or tries it out.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createMailer } from '../accounts/service/mail/mailer.ts';
import { runDigest } from '../alerts/service/digest.ts';
import { loadConfig } from '../config.ts';
import { connectDatabase } from '../db/connect.ts';
import { closeDatabase } from '../db/database.ts';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

const commandLog = {
  info: () => undefined,
  warn: (_details: object, message: string) => process.stderr.write(`${message}\n`),
  error: (_details: object, message: string) => process.stderr.write(`${message}\n`),
};

let at = Date.now();
let config: ReturnType<typeof loadConfig>;
try {
  const { values } = parseArgs({ options: { at: { type: 'string' } } });
  if (values.at !== undefined) {
    at = Date.parse(values.at);
    if (Number.isNaN(at)) fail(`Date invalide : « ${values.at} ».`);
  }
  config = loadConfig();
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const db = await connectDatabase(
  config.databaseUrl
    ? { kind: 'postgres', url: config.databaseUrl, poolSize: 2 }
    : { kind: 'sqlite', file: path.join(config.dataDir, 'velmo.db') },
);
const mailer = createMailer({
  smtpUrl: config.accounts.smtpUrl,
  from: config.accounts.mailFrom,
  outboxDir: path.join(config.dataDir, 'outbox'),
});
try {
  const summary = await runDigest({ db, publicUrl: config.publicUrl, mailer, log: commandLog }, at);
  const line =
    summary.status === 'sent'
      ? `Résumé de la semaine du ${summary.period} : ${summary.sent} emails envoyés, ${summary.events} nouveaux évènements`
      : summary.status === 'done-before'
        ? `Résumé de la semaine du ${summary.period} : déjà envoyé`
        : `Résumé de la semaine du ${summary.period} : en cours sur une autre instance`;
  process.stdout.write(`${line}\n`);
} finally {
  mailer.close();
  await closeDatabase(db);
}
