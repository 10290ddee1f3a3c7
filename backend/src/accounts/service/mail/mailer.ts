import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export type MailMessage = {
  to: string;
  subject: string;
  /** The plain-text part, sent beside the HTML one. */
  text: string;
  html: string;
  /** Headers of the message besides the usual ones (List-Unsubscribe…). */
  headers?: Record<string, string>;
};

export type Mailer = {
  send(message: MailMessage): Promise<void>;
  close(): void;
};

/** Messages hold codes and links: none is kept in the outbox longer than this. */
const OUTBOX_RETENTION_MS = 24 * 60 * 60 * 1000;

const PRUNE_EVERY_MS = 60 * 1000;

/** Removes the outbox's messages older than a day, and keeps the folder its owner's only. */
async function dropStaleMessages(outboxDir: string, now = Date.now()): Promise<void> {
  let names: string[];
  try {
    await fs.chmod(outboxDir, 0o700);
    names = await fs.readdir(outboxDir);
  } catch {
    return;
  }
  for (const name of names) {
    const file = path.join(outboxDir, name);
    try {
      if ((await fs.stat(file)).mtimeMs < now - OUTBOX_RETENTION_MS) await fs.rm(file);
    } catch {
      // removed meanwhile by another sender
    }
  }
}

/** Mail lines end in CRLF (RFC 5322): the templates' own line breaks are turned to it too. */
const crlf = (text: string) => text.replace(/\r?\n/g, '\r\n');
const withCrlf = (message: MailMessage): MailMessage => ({
  ...message,
  text: crlf(message.text),
  html: crlf(message.html),
});

/**
 * Sends through the configured SMTP server. Without one, each message is written as one
 * .eml file into the outbox folder (development, tests), and goes nowhere else.
 */
export function createMailer(options: {
  smtpUrl?: string;
  from: string;
  outboxDir: string;
  /** How a message file is written; the file system's own by default. */
  writeFile?: typeof fs.writeFile;
}): Mailer {
  const writeFile = options.writeFile ?? fs.writeFile;
  if (options.smtpUrl) {
    // The messages hold codes: nodemailer must not log them.
    const transport = nodemailer.createTransport({
      url: options.smtpUrl,
      logger: false,
      debug: false,
    });
    return {
      send: async (message) => {
        await transport.sendMail({ from: options.from, ...withCrlf(message) });
      },
      close: () => transport.close(),
    };
  }

  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  let sequence = 0;
  // The first message prunes at once, the later ones once a minute at most.
  let prunedAt = -Infinity;
  void dropStaleMessages(options.outboxDir);
  return {
    send: async (message) => {
      const info = await transport.sendMail({ from: options.from, ...withCrlf(message) });
      await fs.mkdir(options.outboxDir, { recursive: true, mode: 0o700 });
      // A weekly digest writes thousands: pruning at each would read the whole folder each time.
      if (Date.now() - prunedAt >= PRUNE_EVERY_MS) {
        prunedAt = Date.now();
        await dropStaleMessages(options.outboxDir);
      }
      // Names sort in sending order.
      sequence += 1;
      const name = `${Date.now()}-${String(sequence).padStart(6, '0')}-${randomUUID()}`;
      const partial = path.join(options.outboxDir, `${name}.part`);
      // Written aside then renamed, so a reader of the outbox never sees half a message; what
      // a failed write (a full disk) left is removed.
      try {
        await writeFile(partial, info.message as Buffer, { mode: 0o600 });
        await fs.rename(partial, path.join(options.outboxDir, `${name}.eml`));
      } catch (error) {
        await fs.rm(partial, { force: true }).catch(() => undefined);
        throw error;
      }
    },
    close: () => transport.close(),
  };
}
