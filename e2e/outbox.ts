// Reads the messages the backend wrote instead of sending them (no SMTP server in tests).
import fs from 'node:fs';
import path from 'node:path';

/** The text of every message to `address`, oldest first, quoted-printable line breaks undone. */
export function messagesTo(outboxDir: string, address: string): string[] {
  if (!fs.existsSync(outboxDir)) return [];
  return fs
    .readdirSync(outboxDir)
    .filter((name) => name.endsWith('.eml'))
    .map((name) => path.join(outboxDir, name))
    .sort((a, b) => fs.statSync(a).mtimeMs - fs.statSync(b).mtimeMs)
    .map((file) => fs.readFileSync(file, 'utf8').replace(/=\r?\n/g, ''))
    .filter((text) => text.includes(address));
}

/** The 6-digit code of the newest message to `address` whose text matches `kind`. */
export async function codeFor(outboxDir: string, address: string, kind: RegExp): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const message = messagesTo(outboxDir, address)
      .filter((text) => kind.test(text))
      .at(-1);
    const code = message?.match(/VELMO : (\d{6})/)?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Aucun code pour ${address} dans ${outboxDir}`);
}
