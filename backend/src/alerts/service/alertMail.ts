import type { MailMessage } from '../../accounts/service/mail/mailer.ts';
import { escapeHtml } from '../../http/sitePage.ts';

// What every alert email shares: its HTML frame with the way out, and the one-click
// unsubscribe headers (RFC 8058) beside the plain-text part.

/** A link in an alert email's HTML. */
export function mailLink(href: string, label: string): string {
  return `<a href="${escapeHtml(href)}" style="color:#000">${escapeHtml(label)}</a>`;
}

export function alertMessage(parts: {
  to: string;
  subject: string;
  text: string;
  /** The HTML between the greeting and the way out. */
  body: string;
  /** Why the reader gets this email, said before the unsubscribe link. */
  why: string;
  unsubscribeUrl: string;
}): MailMessage {
  const { unsubscribeUrl } = parts;
  const html = `<!doctype html>
<html lang="fr"><body style="font-family:Helvetica,Arial,sans-serif;color:#000;line-height:1.5">
<p style="margin:0 0 16px">Bonjour,</p>
${parts.body}
<p style="margin:24px 0 0;color:#666;font-size:12px">${escapeHtml(parts.why)} ${mailLink(unsubscribeUrl, 'Ne plus recevoir cet email')}.</p>
<p style="margin:8px 0 0;color:#666;font-size:12px">VELMO · Salons, conférences et forums en France</p>
</body></html>`;
  return {
    to: parts.to,
    subject: parts.subject,
    text: parts.text,
    html,
    headers: {
      'List-Unsubscribe': `<${unsubscribeUrl}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    },
  };
}
