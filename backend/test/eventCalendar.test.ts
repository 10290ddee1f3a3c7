import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import ICAL from 'ical.js';
import type { EventInput } from '../src/catalogue/repo/inputs.ts';
import { asciiFileName, calendarDisposition } from '../src/catalogue/service/calendar.ts';
import { createEvent } from './factories.ts';
import { build } from './helper.ts';

const PUBLIC_URL = 'https://velmo.example';

async function calendarOf(t: TestContext, overrides: Partial<EventInput>) {
  const app = await build(t, { PUBLIC_URL });
  const id = await createEvent(app.db, overrides);
  const res = await app.inject({ url: `/api/events/${encodeURIComponent(id)}/calendar.ics` });
  assert.equal(res.statusCode, 200, res.body);
  const component = new ICAL.Component(ICAL.parse(res.body));
  const events = component.getAllSubcomponents('vevent');
  assert.equal(events.length, 1);
  const vevent = events[0]!;
  return { id, res, text: res.body, vevent, event: new ICAL.Event(vevent) };
}

/** The raw (unfolded) line of a property, e.g. "DTSTART:20260329T013000Z". */
const rawLine = (text: string, name: string) =>
  text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .find((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));

describe('event calendar file', () => {
  it('writes a valid file that a parser reads back to the event, texts escaped and folded', async (t) => {
    const description = `${'Conférences, ateliers; démonstrations \\ rencontres.\n'.repeat(5)}${'é'.repeat(40)}`;
    assert.ok(description.length >= 300);
    const title = 'Salon de l’Été : vins, fromages; « bio » & <cie>';
    const { id, res, text, vevent, event } = await calendarOf(t, {
      title,
      start: new Date('2026-06-12T07:30:00.000Z'),
      end: new Date('2026-06-14T16:00:00.000Z'),
      city: 'Lyon',
      venue: 'Halle Tony-Garnier',
      address: '20 place des Docteurs-Charles-et-Christophe-Mérieux, 69007 Lyon',
      latitude: 45.7308,
      longitude: 4.8278,
      description,
      price: '12 €; 8 € réduit',
      url: 'https://example.org/salon?jours=12,13;14',
    });

    assert.equal(res.headers['content-type'], 'text/calendar; charset=utf-8');
    const disposition = String(res.headers['content-disposition']);
    assert.match(
      disposition,
      /^attachment; filename="salon-de-l-ete-vins-fromages-bio-cie\.ics"; /,
    );
    const encoded = /filename\*=UTF-8''([^;\s]+)$/.exec(disposition)?.[1];
    assert.ok(encoded && /^[A-Za-z0-9%!#$&+\-.^_`|~]+$/.test(encoded), disposition);
    assert.equal(decodeURIComponent(encoded), `${title}.ics`);

    // Lines: CRLF only, none longer than 75 octets, and the folding undone by the parser.
    assert.ok(text.endsWith('\r\n'));
    assert.doesNotMatch(text.replaceAll('\r\n', ''), /[\r\n]/);
    for (const line of text.split('\r\n')) {
      assert.ok(Buffer.byteLength(line) <= 75, `${Buffer.byteLength(line)} octets: ${line}`);
    }
    assert.ok(
      text.split('\r\n').some((line) => line.startsWith(' ')),
      'long lines are folded',
    );

    assert.equal(event.uid, `${id}@velmo.example`);
    assert.equal(event.summary, title);
    assert.equal(
      event.location,
      'Halle Tony-Garnier, 20 place des Docteurs-Charles-et-Christophe-Mérieux, 69007 Lyon',
    );
    assert.equal(
      event.description,
      `${description}\n\nTarif : 12 €; 8 € réduit\n\nSur VELMO : ${PUBLIC_URL}/event/${id}`,
    );
    assert.deepEqual(vevent.getFirstPropertyValue('geo'), [45.7308, 4.8278]);
    const url = String(vevent.getFirstPropertyValue('url'));
    assert.equal(new URL(url).searchParams.get('jours'), '12,13;14');
    assert.equal(event.startDate.toJSDate().toISOString(), '2026-06-12T07:30:00.000Z');
    assert.equal(event.endDate.toJSDate().toISOString(), '2026-06-14T16:00:00.000Z');
    assert.equal(rawLine(text, 'DTSTART'), 'DTSTART:20260612T073000Z');
    assert.equal(rawLine(text, 'DTEND'), 'DTEND:20260614T160000Z');
    assert.match(rawLine(text, 'DTSTAMP') ?? '', /^DTSTAMP:\d{8}T\d{6}Z$/);
    // The escapes themselves, as RFC 5545 writes them.
    assert.match(
      rawLine(text, 'SUMMARY') ?? '',
      /^SUMMARY:Salon de l’Été : vins\\, fromages\\; « bio »/,
    );
    assert.match(
      rawLine(text, 'DESCRIPTION') ?? '',
      /démonstrations \\\\ rencontres\.\\nConférences/,
    );
  });

  // 29 March 2026 is the last Sunday of March: at 01:00 UTC Paris goes from 02:00 CET straight
  // to 03:00 CEST, so 02:30 does not exist on Paris clocks that night. The catalogue keeps
  // instants; a source that writes "02:30" with the winter offset means 01:30 UTC.
  const dstCases = [
    { name: 'before the change', start: '2026-03-29T01:30:00+01:00', utc: '20260329T003000Z' },
    {
      name: '02:30 with the winter offset',
      start: '2026-03-29T02:30:00+01:00',
      utc: '20260329T013000Z',
    },
    { name: 'after the change', start: '2026-03-29T03:30:00+02:00', utc: '20260329T013000Z' },
    {
      name: 'the autumn hour seen twice (first)',
      start: '2026-10-25T02:30:00+02:00',
      utc: '20261025T003000Z',
    },
    {
      name: 'the autumn hour seen twice (second)',
      start: '2026-10-25T02:30:00+01:00',
      utc: '20261025T013000Z',
    },
  ];
  for (const c of dstCases) {
    it(`keeps the instant across a clock change: ${c.name}`, async (t) => {
      const start = new Date(c.start);
      const end = new Date(start.getTime() + 90 * 60 * 1000);
      const { text, event } = await calendarOf(t, { start, end });
      assert.equal(rawLine(text, 'DTSTART'), `DTSTART:${c.utc}`);
      assert.equal(event.startDate.zone?.tzid, 'UTC');
      assert.equal(event.startDate.toJSDate().getTime(), start.getTime());
      assert.equal(event.endDate.toJSDate().getTime(), end.getTime());
    });
  }

  const spanCases = [
    {
      name: 'midnight to midnight in Paris, over the spring change: whole days',
      start: '2026-03-29T00:00:00+01:00',
      end: '2026-03-31T00:00:00+02:00',
      dtstart: 'DTSTART;VALUE=DATE:20260329',
      dtend: 'DTEND;VALUE=DATE:20260331',
    },
    {
      name: 'midnight to 23:59 in Paris: whole days, the last one included',
      start: '2026-06-12T00:00:00+02:00',
      end: '2026-06-14T23:59:00+02:00',
      dtstart: 'DTSTART;VALUE=DATE:20260612',
      dtend: 'DTEND;VALUE=DATE:20260615',
    },
    {
      name: 'midnight UTC is not midnight in Paris: times',
      start: '2026-06-12T00:00:00Z',
      end: '2026-06-13T00:00:00Z',
      dtstart: 'DTSTART:20260612T000000Z',
      dtend: 'DTEND:20260613T000000Z',
    },
    {
      name: 'no end of its own (ends when it starts): no DTEND',
      start: '2026-06-12T09:00:00+02:00',
      end: '2026-06-12T09:00:00+02:00',
      dtstart: 'DTSTART:20260612T070000Z',
      dtend: undefined,
    },
    {
      name: 'an end before the start: no DTEND',
      start: '2026-06-12T09:00:00+02:00',
      end: '2026-06-11T09:00:00+02:00',
      dtstart: 'DTSTART:20260612T070000Z',
      dtend: undefined,
    },
  ];
  for (const c of spanCases) {
    it(`gives an event its span: ${c.name}`, async (t) => {
      const { text, event } = await calendarOf(t, {
        start: new Date(c.start),
        end: new Date(c.end),
      });
      assert.equal(rawLine(text, 'DTSTART'), c.dtstart);
      assert.equal(rawLine(text, 'DTEND'), c.dtend);
      assert.equal(event.startDate.isDate, c.dtstart.includes('VALUE=DATE'));
    });
  }

  it('leaves out what the event does not have, and links to its page instead', async (t) => {
    const bare = await calendarOf(t, { title: 'Forum', url: 'javascript:alert(1)' });
    assert.equal(bare.vevent.getFirstProperty('location'), null);
    assert.equal(bare.vevent.getFirstProperty('geo'), null);
    assert.equal(bare.event.description, `Sur VELMO : ${PUBLIC_URL}/event/${bare.id}`);
    assert.equal(bare.vevent.getFirstPropertyValue('url'), `${PUBLIC_URL}/event/${bare.id}`);

    const cityOnly = await calendarOf(t, { city: 'Nantes', venue: 'Parc des expositions' });
    assert.equal(cityOnly.event.location, 'Parc des expositions, Nantes');
  });

  it('answers an unknown event with the same French 404 as the event itself', async (t) => {
    const app = await build(t);
    const ics = await app.inject({ url: '/api/events/inconnu/calendar.ics' });
    const detail = await app.inject({ url: '/api/events/inconnu' });
    assert.equal(ics.statusCode, 404);
    assert.match(String(ics.headers['content-type']), /application\/json/);
    assert.deepEqual(ics.json(), detail.json());
  });

  it('names the file after the title', () => {
    const cases = [
      { title: 'Salon de l’Été 2026', ascii: 'salon-de-l-ete-2026.ics' },
      { title: 'Œnologie & cœur', ascii: 'oenologie-coeur.ics' },
      { title: '« »', ascii: 'evenement.ics' },
      { title: 'a'.repeat(80), ascii: `${'a'.repeat(60)}.ics` },
    ];
    for (const c of cases) assert.equal(asciiFileName(c.title), c.ascii, c.title);

    const star = calendarDisposition('Fête (nuit) *étoilée* 🎉 a/b\\c');
    const encoded = /filename\*=UTF-8''(\S+)$/.exec(star)?.[1] ?? '';
    assert.doesNotMatch(encoded, /['()*]/);
    assert.equal(decodeURIComponent(encoded), 'Fête (nuit) *étoilée* 🎉 a b c.ics');
    // A cut at 120 characters never splits an emoji into a half that would not encode.
    assert.doesNotThrow(() => calendarDisposition(`${'x'.repeat(119)}🎉🎉`));
  });
});
