/*
 * Words the recorded changes of saved events and builds one account's email from them. changeLines
 * turns a change into sentences; sendChangeAlerts also calls it first, to drop changes that give
 * none. changeMail then uses the same lines for the plain-text and HTML parts, and alertMessage
 * adds the frame and headers.
 */
import type { MailMessage } from '../../accounts/service/mail/mailer.ts';
import { eventPageUrl } from '../../catalogue/links.ts';
import type { EventChange } from '../../catalogue/repo/changes.ts';
import { escapeHtml } from '../../http/sitePage.ts';
import { alertMessage, mailLink } from './alertMail.ts';
import { datesText } from './digestMail.ts';

// The email about saved events that an import cancelled, rescheduled or moved.

const STATUS_TEXT: Record<string, string> = {
  cancelled: 'Annulé',
  postponed: 'Reporté à une date à venir',
  online: 'Se tient désormais en ligne',
  full: 'Complet',
  scheduled: 'Maintenu',
};

/**
 * Missing parts are skipped, so a city alone gives "Lyon" without stray commas; nothing known
 * gives an empty string, which changeLines tests for.
 */
const place = (values: EventChange['after']) =>
  [values.venue, values.address, values.city].filter(Boolean).join(', ');

/** What changed, one line each, in French. */
export function changeLines(change: EventChange): string[] {
  // An empty result means there is nothing to tell the reader.
  const { before, after, fields } = change;
  const lines: string[] = [];
  if (fields.includes('status') && after.status) {
    // A status without a wording is shown raw rather than lost.
    lines.push(STATUS_TEXT[after.status] ?? `Statut : ${after.status}`);
  }
  if (fields.includes('startDate') || fields.includes('endDate')) {
    // Both ends are needed: with one missing there is no text, and without new dates no line is
    // added.
    const at = (v: EventChange['after']) =>
      v.startDate && v.endDate
        ? datesText({ start_at: Date.parse(v.startDate), end_at: Date.parse(v.endDate) })
        : null;
    const now = at(after);
    // Lowercased below because it lands mid-sentence: "Le 3 mars 2025" becomes "(au lieu de : le 3
    // mars 2025)".
    const was = at(before);
    if (now)
      lines.push(`Nouvelles dates : ${now}${was ? ` (au lieu de : ${was.toLowerCase()})` : ''}`);
  }
  if (fields.some((f) => f === 'venue' || f === 'address' || f === 'city')) {
    // The whole place is written even when just one of its fields changed.
    const now = place(after);
    const was = place(before);
    lines.push(`Nouveau lieu : ${now || 'à préciser'}${was ? ` (au lieu de : ${was})` : ''}`);
  }
  return lines;
}

export function changeMail(options: {
  to: string;
  publicUrl: string;
  changes: { title: string; change: EventChange }[];
  unsubscribeUrl: string;
}): MailMessage {
  const { publicUrl, changes, unsubscribeUrl } = options;
  const subject =
    changes.length === 1
      ? `Changement : ${changes[0]!.title}`
      : `${changes.length} de vos évènements sauvegardés ont changé`;
  const why =
    'Vous recevez cet email car vous avez choisi « Me prévenir quand un évènement sauvegardé change ».';
  // Titles go in unescaped here, as this part is plain text; the HTML items below escape them.
  const text = [
    'Bonjour,',
    '',
    changes.length === 1
      ? 'Un évènement que vous avez sauvegardé sur VELMO a changé.'
      : 'Des évènements que vous avez sauvegardés sur VELMO ont changé.',
    ...changes.flatMap(({ title, change }) => [
      '',
      title,
      ...changeLines(change).map((line) => `- ${line}`),
      eventPageUrl(publicUrl, change.eventId),
    ]),
    '',
    why,
    `Pour ne plus le recevoir : ${unsubscribeUrl}`,
  ].join('\n');
  const items = changes
    .map(
      ({ title, change }) =>
        `<h2 style="font-size:15px;margin:24px 0 4px">${mailLink(eventPageUrl(publicUrl, change.eventId), title)}</h2>
<ul style="padding-left:18px;margin:0">${changeLines(change)
          .map((line) => `<li>${escapeHtml(line)}</li>`)
          .join('')}</ul>`,
    )
    .join('\n');
  return alertMessage({ to: options.to, subject, text, body: items, why, unsubscribeUrl });
}
