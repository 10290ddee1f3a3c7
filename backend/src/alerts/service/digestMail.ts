import type { FollowKind } from '@velmo/contracts';
import type { MailMessage } from '../../accounts/service/mail/mailer.ts';
import { eventPageUrl } from '../../catalogue/links.ts';
import { escapeHtml } from '../../http/sitePage.ts';
import { alertMessage, mailLink } from './alertMail.ts';
import type { ArrivedEvent } from '../repo/digest.ts';

// The weekly email of new events, in French, as HTML and as plain text, with its one-click
// way out.

/** Most events one digest lists; the others are counted under their follow. */
const DIGEST_MAX_EVENTS = 20;

export type DigestGroup = {
  kind: FollowKind;
  key: string;
  label: string;
  events: ArrivedEvent[];
  /** New events of this follow left out of the email. */
  more: number;
};

const dayFormat = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

export function datesText(event: { start_at: number; end_at: number }): string {
  const start = dayFormat.format(event.start_at);
  const end = dayFormat.format(event.end_at);
  return start === end ? `Le ${start}` : `Du ${start} au ${end}`;
}

const KIND_LABEL: Record<FollowKind, string> = {
  theme: 'Thème',
  category: 'Format',
  city: 'Ville',
};

/** The browser page of a follow: its theme, its format, or its city's events. */
function followPageUrl(publicUrl: string, kind: FollowKind, key: string): string {
  const base = publicUrl.replace(/\/+$/, '');
  if (kind === 'city') return `${base}/list?city=${encodeURIComponent(key)}`;
  return `${base}/${kind}/${encodeURIComponent(key)}`;
}

/**
 * Shares the email's places between the follows in turn, so that a busy follow does not push
 * the others out: each gets one event per round until the email is full.
 */
export function fillGroups(
  matches: { kind: FollowKind; key: string; label: string; events: ArrivedEvent[] }[],
  max = DIGEST_MAX_EVENTS,
): DigestGroup[] {
  const shown = matches.map(() => 0);
  let left = max;
  for (let round = 0; left > 0; round += 1) {
    let took = false;
    matches.forEach((m, i) => {
      if (left > 0 && m.events.length > round) {
        shown[i]! += 1;
        left -= 1;
        took = true;
      }
    });
    if (!took) break;
  }
  return matches.map((m, i) => ({
    ...m,
    events: m.events.slice(0, shown[i]),
    more: m.events.length - shown[i]!,
  }));
}

const othersText = (n: number) => (n === 1 ? 'et 1 autre' : `et ${n} autres`);

export function digestMail(options: {
  to: string;
  publicUrl: string;
  groups: DigestGroup[];
  unsubscribeUrl: string;
}): MailMessage {
  const { publicUrl, groups, unsubscribeUrl } = options;
  const total = groups.reduce((n, g) => n + g.events.length + g.more, 0);
  const subject =
    total === 1
      ? 'Un nouvel évènement dans vos suivis'
      : `${total} nouveaux évènements dans vos suivis`;
  const intro = 'Voici les évènements ajoutés cette semaine dans ce que vous suivez sur VELMO.';
  const why =
    'Vous recevez cet email car vous avez choisi « Chaque semaine, les nouveaux évènements de mes suivis ».';

  const text = [
    'Bonjour,',
    '',
    intro,
    ...groups.flatMap((g) => [
      '',
      `${KIND_LABEL[g.kind]} · ${g.label}`,
      ...g.events.flatMap((e) => [
        `- ${e.title}`,
        `  ${[datesText(e), e.city].filter(Boolean).join(' · ')}`,
        `  ${eventPageUrl(publicUrl, e.id)}`,
      ]),
      ...(g.more > 0 ? [`${othersText(g.more)} : ${followPageUrl(publicUrl, g.kind, g.key)}`] : []),
    ]),
    '',
    why,
    `Pour ne plus le recevoir : ${unsubscribeUrl}`,
  ].join('\n');

  const sections = groups
    .map((g) => {
      const items = g.events
        .map(
          (e) =>
            `<li style="margin:0 0 12px">${mailLink(eventPageUrl(publicUrl, e.id), e.title)}<br><span style="color:#555">${escapeHtml(
              [datesText(e), e.city].filter(Boolean).join(' · '),
            )}</span></li>`,
        )
        .join('\n');
      const more =
        g.more > 0
          ? `<p style="margin:0 0 16px">${mailLink(followPageUrl(publicUrl, g.kind, g.key), othersText(g.more))}</p>`
          : '';
      return `<h2 style="font-size:13px;letter-spacing:1px;text-transform:uppercase;margin:24px 0 8px">${escapeHtml(
        `${KIND_LABEL[g.kind]} · ${g.label}`,
      )}</h2>
<ul style="padding-left:18px;margin:0 0 8px">
${items}
</ul>
${more}`;
    })
    .join('\n');
  return alertMessage({
    to: options.to,
    subject,
    text,
    body: `<p style="margin:0 0 16px">${escapeHtml(intro)}</p>
${sections}`,
    why,
    unsubscribeUrl,
  });
}
