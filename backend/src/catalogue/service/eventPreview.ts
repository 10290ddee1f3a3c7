import fs from 'node:fs';
import type { EventDetail } from '@velmo/contracts';
import { scriptJson } from '../../http/scriptJson.ts';
import { eventPageUrl } from '../links.ts';
import { findEvent, type CatalogueContext } from './events.ts';

// Link previews of shared event pages. Messaging apps and search engines read the page's head
// without running the app, so the page served for /event/{id} carries the event's title,
// description, picture and a schema.org Event. The app's own scripts are left as they are.

const SITE = 'VELMO';
const DESCRIPTION_LENGTH = 200;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The event id of a page path "/event/{id}", or null. */
function previewedEventId(urlPath: string): string | null {
  const match = /^\/event\/([^/]+)\/?$/.exec(urlPath);
  if (!match?.[1]) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

const dayFormat = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

function dateText(event: EventDetail): string {
  const start = dayFormat.format(new Date(event.startDate));
  const end = dayFormat.format(new Date(event.endDate));
  return start === end ? `Le ${start}` : `Du ${start} au ${end}`;
}

const clip = (text: string, max: number) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:.]+$/, '')}…`;
};

/** What the preview says under the title: when, where, then the start of the description. */
function previewDescription(event: EventDetail): string {
  const place = [event.venue, event.city].filter(Boolean).join(', ');
  const head = [dateText(event), place].filter(Boolean).join(' · ');
  return clip(event.description ? `${head}. ${event.description}` : head, DESCRIPTION_LENGTH);
}

// "12 €", "De 8,50 à 15 euros": the lowest amount in euros, when the text gives one.
function lowestEuroPrice(price: string): number | null {
  if (!/€|euro/i.test(price)) return null;
  const amounts = [...price.matchAll(/\d+(?:[.,]\d{1,2})?/g)].map((m) =>
    Number(m[0].replace(',', '.')),
  );
  return amounts.length > 0 ? Math.min(...amounts) : null;
}

const SCHEMA = 'https://schema.org/';

// The schema.org type of each format; any other is a plain Event.
const EVENT_TYPES: Record<string, string> = {
  salons: 'ExhibitionEvent',
  expositions: 'ExhibitionEvent',
  forums: 'BusinessEvent',
  'rencontres-pro': 'BusinessEvent',
  conferences: 'EducationEvent',
  congres: 'EducationEvent',
  ateliers: 'EducationEvent',
};

/** Whether the event takes place as planned, as schema.org says it, with the former start. */
function eventStatus(event: EventDetail): { eventStatus: string; previousStartDate?: string } {
  if (event.status === 'cancelled') return { eventStatus: `${SCHEMA}EventCancelled` };
  const previous =
    event.previousStartDate && event.previousStartDate !== event.startDate
      ? { previousStartDate: event.previousStartDate }
      : {};
  if (event.status === 'postponed') return { eventStatus: `${SCHEMA}EventPostponed`, ...previous };
  if (event.status === 'online') return { eventStatus: `${SCHEMA}EventMovedOnline` };
  if (previous.previousStartDate) return { eventStatus: `${SCHEMA}EventRescheduled`, ...previous };
  return { eventStatus: `${SCHEMA}EventScheduled` };
}

function structuredEvent(event: EventDetail, page: string, image: string | undefined) {
  const address = {
    '@type': 'PostalAddress',
    ...(event.address ? { streetAddress: event.address } : {}),
    ...(event.city ? { addressLocality: event.city } : {}),
    addressCountry: 'FR',
  };
  const hasPoint = event.latitude !== undefined && event.longitude !== undefined;
  const priced = !event.isFree && !!event.price;
  const amount = priced && event.price ? lowestEuroPrice(event.price) : null;
  const online = event.status === 'online' || event.attendance === 'online';
  const virtual = { '@type': 'VirtualLocation', url: event.url ?? page };
  const mode = online ? 'Online' : event.attendance === 'mixed' ? 'Mixed' : 'Offline';
  const place = {
    '@type': 'Place',
    name: event.venue ?? event.city ?? SITE,
    address,
    ...(hasPoint
      ? {
          geo: {
            '@type': 'GeoCoordinates',
            latitude: event.latitude,
            longitude: event.longitude,
          },
        }
      : {}),
  };
  return {
    '@context': 'https://schema.org',
    '@type': EVENT_TYPES[event.category] ?? 'Event',
    name: event.title,
    ...(event.description ? { description: event.description } : {}),
    startDate: event.startDate,
    endDate: event.endDate,
    ...eventStatus(event),
    // As the source says it (its attendance mode or its status); on site otherwise.
    eventAttendanceMode: `${SCHEMA}${mode}EventAttendanceMode`,
    location: online ? virtual : mode === 'Mixed' ? [place, virtual] : place,
    ...(image ? { image: [image] } : {}),
    ...(event.organizer ? { organizer: { '@type': 'Organization', name: event.organizer } } : {}),
    url: page,
    isAccessibleForFree: event.isFree,
    ...(priced
      ? {
          offers: {
            '@type': 'Offer',
            description: event.price,
            url: event.url ?? page,
            ...(amount !== null ? { price: amount, priceCurrency: 'EUR' } : {}),
          },
        }
      : {}),
  };
}

/** The app's page with the event's title, description, Open Graph tags and JSON-LD in its head. */
function renderEventPreview(html: string, event: EventDetail, publicUrl: string): string {
  const page = eventPageUrl(publicUrl, event.id);
  const image = new URL(event.imageUrl || '/icons/icon-512.png', `${publicUrl}/`).href;
  const title = `${event.title} · ${SITE}`;
  const description = previewDescription(event);
  const meta = (attr: 'name' | 'property', key: string, value: string) =>
    `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`;
  const tags = [
    `<link rel="canonical" href="${escapeHtml(page)}" />`,
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', SITE),
    meta('property', 'og:locale', 'fr_FR'),
    meta('property', 'og:title', event.title),
    meta('property', 'og:description', description),
    meta('property', 'og:image', image),
    meta('property', 'og:url', page),
    meta('name', 'twitter:card', 'summary_large_image'),
    `<script type="application/ld+json">${scriptJson(structuredEvent(event, page, image))}</script>`,
  ].join('\n    ');

  // Replacers are functions so that "$" in event texts is never read as a pattern.
  let out = /<title>[\s\S]*?<\/title>/i.test(html)
    ? html.replace(/<title>[\s\S]*?<\/title>/i, () => `<title>${escapeHtml(title)}</title>`)
    : html.replace(/<head[^>]*>/i, (head) => `${head}\n    <title>${escapeHtml(title)}</title>`);
  const descriptionTag = meta('name', 'description', description);
  out = /<meta\s+name="description"[^>]*>/i.test(out)
    ? out.replace(/<meta\s+name="description"[^>]*>/i, () => descriptionTag)
    : out.replace(/<\/title>/i, (end) => `${end}\n    ${descriptionTag}`);
  return out.replace(/<\/head>/i, (end) => `    ${tags}\n  ${end}`);
}

/**
 * The app's page (read from `indexFile`) with the preview of the event at `urlPath`, or null
 * when the path is not the page of a known event.
 */
export async function eventPreviewPage(
  catalogue: CatalogueContext,
  urlPath: string,
  indexFile: string,
): Promise<string | null> {
  const id = previewedEventId(urlPath);
  if (id === null) return null;
  const event = await findEvent(catalogue, id);
  if (!event) return null;
  return renderEventPreview(
    await fs.promises.readFile(indexFile, 'utf8'),
    event,
    catalogue.publicUrl,
  );
}
