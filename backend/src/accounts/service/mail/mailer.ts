import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export type MailMessage = { to: string; subject: string; text: string; html: string };

export type Mailer = {
  send(message: MailMessage): Promise<void>;
  close(): void;
};

/**
 * Sends through the configured SMTP server. Without one, each message is written as one
 * .eml file into the outbox folder (development, tests), and goes nowhere else.
 */
export function createMailer(options: {
  smtpUrl?: string;
  from: string;
  outboxDir: string;
}): Mailer {
  if (options.smtpUrl) {
    // The messages hold codes: nodemailer must not log them.
    const transport = nodemailer.createTransport({
      url: options.smtpUrl,
      logger: false,
      debug: false,
    });
    return {
      send: async (message) => {
        await transport.sendMail({ from: options.from, ...message });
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
  return {
    send: async (message) => {
      const info = await transport.sendMail({ from: options.from, ...message });
      await fs.mkdir(options.outboxDir, { recursive: true });
      // Names sort in sending order.
      sequence += 1;
      const name = `${Date.now()}-${String(sequence).padStart(6, '0')}-${randomUUID()}`;
      const partial = path.join(options.outboxDir, `${name}.part`);
      // Written aside then renamed, so a reader of the outbox never sees half a message.
      await fs.writeFile(partial, info.message as Buffer, { mode: 0o600 });
      await fs.rename(partial, path.join(options.outboxDir, `${name}.eml`));
    },
    close: () => transport.close(),
  };
}
