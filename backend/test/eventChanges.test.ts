/*
 * Tests that build an app, feed it source records through the importer and then read the outcome
 * back both from the change table and over HTTP. Most of them share the same path: four records
 * are imported at NOW, an altered batch follows at LATER, and the assertions compare what each
 * answer says about the events numbered 1 to 4. The revision number ties the answers together,
 * since the change rows, the event record and the SEQUENCE of the calendar file are all expected
 * to agree on it. The order of imports matters, because a record missing from a later batch counts
 * as withdrawn. Further cases cover a repeated seeding, the calendar feeds and their caching, and
 * a cancellation that arrives through a merged record.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import ICAL from 'ical.js';
import { listChangesSince } from '../src/catalogue/repo/changes.ts';
import { seedCatalogue } from '../src/catalogue/seed/index.ts';
import type { SourceRecord } from '../src/imports/mapping.ts';
import { runImport } from '../src/imports/runner.ts';
import { SOURCES } from '../src/imports/sources/index.ts';
import { call, register } from './accountsSupport.ts';
import { createEvent } from './factories.ts';
import fs from 'node:fs';
import path from 'node:path';
import { build, tempDir } from './helper.ts';

// A re-import that cancels, reschedules and moves events, followed everywhere a user holds
// them: the change rows, the event's record, its calendar file, its link preview, the saved
// events' answer and the calendar feeds.

const DAY = 24 * 60 * 60 * 1000;
/**
 * Read once, so that isoIn(20) gives the same string in an imported record and in the value
 * expected of it, however long the tests take.
 */
const NOW = Date.now();
/**
 * Moves whole days in UTC and then pins the hour, so the result does not depend on the time of day
 * of the run: isoIn(22, 18) is 18:00:00.000 UTC on the day 22 days ahead.
 */
const isoIn = (days: number, hour = 9) => {
  const d = new Date(NOW + days * DAY);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

/**
 * What a test may vary in a record. The rest falls back to defaults in record(): a start in 20
 * days, status 1, the venue Eurexpo and a title built from the uid. An absent address leaves the
 * key out of the location altogether. The end follows the start by two days, so changing days
 * moves both dates.
 */
type Salon = {
  uid: number;
  days?: number;
  status?: number;
  venue?: string;
  address?: string;
  title?: string;
};

// OpenAgenda v2 records, in the fields its importer reads (see sources/openagenda.ts).
const record = ({ uid, days = 20, status = 1, venue = 'Eurexpo', address, title }: Salon) => ({
  uid,
  title: { fr: title ?? `Salon de l’habitat n° ${uid}` },
  timings: [{ begin: isoIn(days), end: isoIn(days + 2, 18) }],
  location: { name: venue, city: 'Lyon', ...(address ? { address } : {}) },
  status,
});

/**
 * Imports the records as one batch, hence the outer array. The batch stands for the whole source:
 * an event imported earlier and missing here becomes withdrawn, so a test that wants the others
 * left alone must pass them again.
 */
const importRecords = (app: FastifyInstance, records: SourceRecord[], now = NOW) =>
  runImport(app.db, SOURCES.openagenda, [records], { now });

/**
 * All four start from the defaults, so whatever differs in CHANGED is exactly what the second
 * import has to notice. Record 4 is the control that must stay without a revision.
 */
const ORIGINAL: Salon[] = [{ uid: 1 }, { uid: 2 }, { uid: 3 }, { uid: 4 }];
// 1 cancelled, 2 rescheduled ten days later, 3 moved, 4 as it was.
const CHANGED: Salon[] = [
  { uid: 1, status: 6 },
  { uid: 2, days: 30 },
  { uid: 3, venue: 'Cité internationale', address: '50 quai Charles-de-Gaulle' },
  { uid: 4 },
];
/**
 * A separate time for the second import, so that a changedAt equal to LATER can only come from
 * that run and not from the first one.
 */
const LATER = NOW + 60 * 60 * 1000;

/**
 * Runs both imports on a new app. The caller's env is spread after PUBLIC_URL and so replaces it,
 * which the UID test relies on.
 */
async function importedTwice(t: TestContext, env: NodeJS.ProcessEnv = {}) {
  // A page for the link previews to fill.
  const webDir = tempDir(t);
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html><head><title>VELMO</title></head><body></body></html>',
  );
  const app = await build(t, { PUBLIC_URL: 'https://velmo.example', ...env }, { webDir });
  await importRecords(app, ORIGINAL.map(record));
  // LATER is passed as the time of the import and comes back as changedAt in the change rows and
  // as LAST-MODIFIED in the calendar files.
  const summary = await importRecords(app, CHANGED.map(record), LATER);
  return { app, summary };
}

/**
 * Reads the event as the API gives it. The loose type lets a test assert that a key is absent,
 * which is how an unchanged event shows itself.
 */
const eventOf = async (app: FastifyInstance, id: string) =>
  (await app.inject({ url: `/api/events/${id}` })).json() as Record<string, unknown>;

/**
 * Fetches the event's page as a browser would and parses the JSON-LD block in it. The lazy match
 * stops at the first closing script tag, and [\s\S] lets the block span several lines.
 */
const previewLd = async (app: FastifyInstance, id: string) => {
  const res = await app.inject({ url: `/event/${id}`, headers: { accept: 'text/html' } });
  const json = /<script type="application\/ld\+json">([\s\S]*?)<\/script>/.exec(res.body)?.[1];
  assert.ok(json, 'the page carries JSON-LD');
  return JSON.parse(json) as Record<string, unknown>;
};

describe('changes of events', () => {
  // Follows one event through three revisions: its cancellation is 1, its withdrawal 2 and its
  // return 3.
  it('records each change once, with its values before and after, and raises the revision', async (t) => {
    const { app } = await importedTwice(t);
    // Starting from 0 reads the whole history. The first import leaves no rows there: creating an
    // event is not a change.
    const changes = await listChangesSince(app.db, 0);
    // A second row for the same event would overwrite the first here, so this map cannot show
    // duplicates; the count of 3 further down does that.
    const byEvent = Object.fromEntries(changes.map((c) => [c.eventId, c]));
    assert.deepEqual(Object.keys(byEvent).sort(), ['openagenda_1', 'openagenda_2', 'openagenda_3']);
    // Spreading the actual row into the expected one lets columns such as its id pass unchecked,
    // while the keys written after the spread are really compared.
    assert.deepEqual(byEvent.openagenda_1, {
      ...byEvent.openagenda_1,
      changedAt: LATER,
      revision: 1,
      fields: ['status'],
      before: { status: 'scheduled' },
      after: { status: 'cancelled' },
    });
    // Moving the start from day 20 to day 30 also moves the end from day 22 to day 32, so one row
    // carries both fields, in this order.
    assert.deepEqual(byEvent.openagenda_2?.fields, ['startDate', 'endDate']);
    assert.deepEqual(byEvent.openagenda_2?.before, {
      startDate: isoIn(20),
      endDate: isoIn(22, 18),
    });
    // The first import gave no address, so the new venue brings a second changed field with it.
    assert.deepEqual(byEvent.openagenda_3?.fields, ['venue', 'address']);
    assert.deepEqual(byEvent.openagenda_3?.after, {
      venue: 'Cité internationale',
      address: '50 quai Charles-de-Gaulle',
    });
    // An event that never changed has no revision key at all, rather than a 0.
    assert.equal((await eventOf(app, 'openagenda_4')).revision, undefined);

    // The same file again changes nothing; a later page of changes starts after the last one.
    await importRecords(app, CHANGED.map(record), LATER + 1000);
    // Still three rows after a third import at another time: a run that finds the same values
    // writes nothing, whatever its clock says.
    assert.equal((await listChangesSince(app.db, 0)).length, 3);
    // The lower bound is exclusive: the three rows made exactly at LATER are not returned when
    // only that time is given.
    assert.deepEqual(await listChangesSince(app.db, LATER), []);
    // The three rows share one changedAt, so the time alone cannot mark where a page ended. With a
    // limit of 2, the third row is reached by passing LATER together with the id of the second.
    const first = await listChangesSince(app.db, 0, { limit: 2 });
    assert.equal(first.length, 2);
    const rest = await listChangesSince(app.db, LATER, { afterId: first[1]!.id });
    assert.deepEqual(
      [...first, ...rest].map((c) => c.id),
      changes.map((c) => c.id),
    );

    // A withdrawal and a return are changes too.
    const withdrawnAt = LATER + 2000;
    // slice(1) leaves out record 1, which withdraws it; the next import brings it back a second
    // later. Records 2 to 4 are passed both times and must add no rows.
    await importRecords(app, CHANGED.slice(1).map(record), withdrawnAt);
    await importRecords(app, CHANGED.map(record), withdrawnAt + 1000);
    // Asking from LATER + 1000 skips the first three rows and keeps the two made at LATER + 2000
    // and LATER + 3000. Neither lists the status, since the event was cancelled before, during and
    // after its absence.
    const withdrawal = await listChangesSince(app.db, LATER + 1000);
    assert.deepEqual(
      withdrawal.map((c) => [c.eventId, c.revision, c.before, c.after]),
      [
        ['openagenda_1', 2, { withdrawn: false }, { withdrawn: true }],
        ['openagenda_1', 3, { withdrawn: true }, { withdrawn: false }],
      ],
    );
    assert.equal((await eventOf(app, 'openagenda_1')).revision, 3);
  });

  it('gives the event record its revision, its last change and its previous dates', async (t) => {
    const { app } = await importedTwice(t);
    const cancelled = await eventOf(app, 'openagenda_1');
    assert.equal(cancelled.status, 'cancelled');
    assert.equal(cancelled.revision, 1);
    // changedAt leaves the API as an ISO string, while the change rows hold it in milliseconds.
    assert.deepEqual(cancelled.lastChange, {
      changedAt: new Date(LATER).toISOString(),
      fields: ['status'],
    });
    // Previous dates belong to a change of dates; a cancellation alone must not produce them.
    assert.equal(cancelled.previousStartDate, undefined);

    const moved = await eventOf(app, 'openagenda_2');
    assert.equal(moved.startDate, isoIn(30));
    // The event answers with its new dates and keeps those of the first import beside them: day 30
    // now, day 20 before.
    assert.equal(moved.previousStartDate, isoIn(20));
    assert.equal(moved.previousEndDate, isoIn(22, 18));
    assert.deepEqual((moved.lastChange as { fields: string[] }).fields, ['startDate', 'endDate']);

    // OpenAgenda's attendance mode 3: on site and online.
    await importRecords(
      app,
      [...CHANGED.map(record), { ...record({ uid: 9 }), attendanceMode: 3 }],
      LATER,
    );
    // The batch above repeats the whole of CHANGED beside record 9, because leaving records out
    // would withdraw them and spoil the check of openagenda_4 below.
    assert.equal((await eventOf(app, 'openagenda_9')).attendance, 'mixed');
    // Que faire à Paris names the organiser ("Nom de l'organisation de contact").
    await runImport(app.db, SOURCES.paris, [
      [
        {
          id: '90001',
          title: 'Conférence sur les canaux',
          date_start: isoIn(12),
          date_end: isoIn(12, 18),
          address_city: 'Paris',
          contact_organisation_name: 'Association des Canaux de Paris',
        },
      ],
    ]);
    assert.equal((await eventOf(app, 'paris_90001')).organizer, 'Association des Canaux de Paris');

    // Record 4 has gone through three identical imports by now and must still carry none of the
    // keys that tell of a change.
    const plain = await eventOf(app, 'openagenda_4');
    for (const key of ['revision', 'lastChange', 'previousStartDate', 'withdrawn']) {
      assert.equal(plain[key], undefined, key);
    }
  });

  it('writes STATUS, SEQUENCE, LAST-MODIFIED and a UID that no request address changes', async (t) => {
    // No PUBLIC_URL: answers follow the address of each request, UIDs do not. The two
    // addresses stand for this machine's own.
    const { app } = await importedTwice(t, {
      PUBLIC_URL: '',
      ALLOWED_HOSTS: '127.0.0.1,192.168.1.20',
    });
    // Fetches one event's file as if from the given host and returns its VEVENT. Parsing with
    // ical.js instead of matching text spares the test the folding and escaping of lines.
    const calendar = async (id: string, host: string) => {
      const res = await app.inject({ url: `/api/events/${id}/calendar.ics`, headers: { host } });
      assert.equal(res.statusCode, 200, res.body);
      return new ICAL.Component(ICAL.parse(res.body)).getFirstSubcomponent('vevent')!;
    };
    // SEQUENCE follows the revision and is 0 for an event that never changed. A rescheduled event
    // stays CONFIRMED, as it still takes place; its new dates and higher SEQUENCE tell the
    // calendar to update it.
    const cases = [
      { id: 'openagenda_1', status: 'CANCELLED', sequence: 1, modified: true },
      { id: 'openagenda_2', status: 'CONFIRMED', sequence: 1, modified: true },
      { id: 'openagenda_4', status: 'CONFIRMED', sequence: 0, modified: false },
    ];
    for (const { id, status, sequence, modified } of cases) {
      // The same file asked for through two hosts. A calendar recognises an event by its UID, so a
      // UID that followed the host would make a second copy of the event.
      const here = await calendar(id, '127.0.0.1:4000');
      const there = await calendar(id, '192.168.1.20:4000');
      assert.equal(here.getFirstPropertyValue('uid'), `${id}@velmo.fr`);
      assert.equal(there.getFirstPropertyValue('uid'), here.getFirstPropertyValue('uid'));
      assert.equal(here.getFirstPropertyValue('status'), status, id);
      assert.equal(here.getFirstPropertyValue('sequence'), sequence, id);
      // Null for openagenda_4, which has no change to date.
      const lastModified = here.getFirstPropertyValue('last-modified') as ICAL.Time | null;
      // Calendars keep whole seconds.
      const second = Math.floor(LATER / 1000) * 1000;
      // When the property is missing the optional chain gives undefined, which ?? null turns into
      // the value expected of an unmodified event.
      assert.equal(lastModified?.toJSDate().getTime() ?? null, modified ? second : null, id);
      // The page link still follows the address the file was fetched from.
      assert.match(String(there.getFirstPropertyValue('description')), /192\.168\.1\.20:4000/);
    }

    // A postponed event is tentative; PUBLIC_URL gives the UID its domain.
    const other = await build(t, { PUBLIC_URL: 'https://agenda.velmo.example' });
    // Made directly in the database, with a status that the records imported above do not produce.
    const id = await createEvent(other.db, { status: 'postponed' });
    const res = await other.inject({ url: `/api/events/${id}/calendar.ics` });
    const vevent = new ICAL.Component(ICAL.parse(res.body)).getFirstSubcomponent('vevent')!;
    assert.equal(vevent.getFirstPropertyValue('status'), 'TENTATIVE');
    assert.equal(vevent.getFirstPropertyValue('uid'), `${id}@agenda.velmo.example`);
  });

  it('gives link previews the status, the previous start, the attendance and the type', async (t) => {
    const { app } = await importedTwice(t);
    // These four add what the imports lack: other statuses, other categories and a mixed
    // attendance with a named organiser.
    const online = await createEvent(app.db, { status: 'online', category: 'conferences' });
    const postponed = await createEvent(app.db, { status: 'postponed', category: 'forums' });
    const festival = await createEvent(app.db, { category: 'festivals' });
    const mixed = await createEvent(app.db, {
      category: 'ateliers',
      attendance: 'mixed',
      organizer: 'CCI Lyon Métropole',
    });
    // The type depends on the category, so conferences and ateliers both give EducationEvent, and
    // festivals give the plain Event. Only openagenda_2 names a previousStartDate; for the others
    // the comparison with undefined asserts that the key is absent.
    const cases = [
      { id: 'openagenda_1', type: 'ExhibitionEvent', status: 'EventCancelled' },
      {
        id: 'openagenda_2',
        type: 'ExhibitionEvent',
        status: 'EventRescheduled',
        previousStartDate: isoIn(20),
      },
      { id: 'openagenda_4', type: 'ExhibitionEvent', status: 'EventScheduled' },
      { id: online, type: 'EducationEvent', status: 'EventMovedOnline', online: true },
      { id: postponed, type: 'BusinessEvent', status: 'EventPostponed' },
      { id: festival, type: 'Event', status: 'EventScheduled' },
      { id: mixed, type: 'EducationEvent', status: 'EventScheduled', mixed: true },
    ];
    // Google's event rich result: the required properties, and each recommended one in the
    // form its documentation gives (developers.google.com/search/docs/appearance/structured-data/event).
    const STATUSES = [
      'EventCancelled',
      'EventMovedOnline',
      'EventPostponed',
      'EventRescheduled',
      'EventScheduled',
    ];
    // An event must name one of these modes; the branches below then check which one.
    const MODES = [
      'OfflineEventAttendanceMode',
      'OnlineEventAttendanceMode',
      'MixedEventAttendanceMode',
    ];
    for (const c of cases) {
      const ld = await previewLd(app, c.id);
      assert.equal(ld['@type'], c.type, c.id);
      assert.equal(ld.eventStatus, `https://schema.org/${c.status}`, c.id);
      assert.equal(ld.previousStartDate, c.previousStartDate, c.id);
      // The checks from here to the mixed branch hold for all seven cases. Date.parse gives NaN
      // for a missing or malformed date, so they also catch an absent property.
      assert.ok(typeof ld.name === 'string' && ld.name !== '');
      assert.ok(!Number.isNaN(Date.parse(String(ld.startDate))));
      assert.ok(!Number.isNaN(Date.parse(String(ld.endDate))));
      assert.ok(STATUSES.some((s) => ld.eventStatus === `https://schema.org/${s}`));
      assert.ok(MODES.some((m) => ld.eventAttendanceMode === `https://schema.org/${m}`));
      // A mixed event has an array of two locations, the place first and the virtual one second.
      // The continue is needed because what follows reads location as a single object and expects
      // no organizer.
      if (c.mixed) {
        assert.equal(ld.eventAttendanceMode, 'https://schema.org/MixedEventAttendanceMode');
        const [place, virtual] = ld.location as Record<string, unknown>[];
        assert.equal(place?.['@type'], 'Place');
        assert.equal(virtual?.['@type'], 'VirtualLocation');
        assert.deepEqual(ld.organizer, { '@type': 'Organization', name: 'CCI Lyon Métropole' });
        continue;
      }
      const location = ld.location as Record<string, unknown>;
      if (c.online) {
        assert.equal(ld.eventAttendanceMode, 'https://schema.org/OnlineEventAttendanceMode');
        assert.equal(location['@type'], 'VirtualLocation');
        // URL.canParse without a base accepts absolute URLs only, so a bare path would fail here.
        assert.ok(URL.canParse(String(location.url)));
      } else {
        // Cancelled, postponed and rescheduled events come through here too: their status does not
        // change the way they are attended.
        assert.equal(ld.eventAttendanceMode, 'https://schema.org/OfflineEventAttendanceMode');
        assert.equal(location['@type'], 'Place');
        assert.equal((location.address as Record<string, unknown>)['@type'], 'PostalAddress');
      }
      // previousStartDate goes with a new date only.
      if (ld.previousStartDate !== undefined) {
        assert.ok(
          ['EventRescheduled', 'EventPostponed'].some(
            (s) => ld.eventStatus === `https://schema.org/${s}`,
          ),
        );
      }
      // As with the location's URL, the image must be absolute to be of use to a reader outside
      // the site.
      assert.ok(Array.isArray(ld.image) && URL.canParse(String(ld.image[0])));
      // No organiser is made up where the source names none.
      assert.equal(ld.organizer, undefined);
    }
  });

  it('answers the saved events of a device: changes, unknown and withdrawn ids, in order', async (t) => {
    const { app } = await importedTwice(t);
    // Leaving out record 4 withdraws it, which is its first change and so gives it revision 1.
    // Records 1 to 3 are the same as before and stay at theirs.
    await importRecords(app, CHANGED.slice(0, 3).map(record), LATER + 1000);
    // The ids are out of numerical order, one is unknown and openagenda_2 comes twice, so that
    // order, misses and duplicates are tested in one request.
    const res = await app.inject({
      url: '/api/events?ids=openagenda_4,nope,openagenda_2,openagenda_1,openagenda_2',
    });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json() as {
      items: { id: string; status?: string; revision?: number }[];
      unknown: string[];
      withdrawn: string[];
      changes: { id: string; revision: number; fields: string[]; changedAt: string }[];
    };
    // Items follow the order of the request, with the repeated id answered once at its first
    // position. The withdrawn event is still among them, so a device can show what it saved. A
    // scheduled event carries no status, hence the undefined.
    assert.deepEqual(
      body.items.map((e) => [e.id, e.status, e.revision]),
      [
        ['openagenda_4', undefined, 1],
        ['openagenda_2', undefined, 1],
        ['openagenda_1', 'cancelled', 1],
      ],
    );
    assert.deepEqual(body.unknown, ['nope']);
    assert.deepEqual(body.withdrawn, ['openagenda_4']);
    // Sorted before comparing, so the order of the changes is left open, unlike that of the items.
    assert.deepEqual(body.changes.map((c) => [c.id, c.revision, c.fields]).sort(), [
      ['openagenda_1', 1, ['status']],
      ['openagenda_2', 1, ['startDate', 'endDate']],
      ['openagenda_4', 1, ['withdrawn']],
    ]);

    // The 101 ids, e0 to e100, are one over the limit. The other two mix ids with a filter and
    // give the parameter twice.
    const refused = [
      [`ids=${Array.from({ length: 101 }, (_, i) => `e${i}`).join(',')}`, /au plus 100/],
      ['ids=a&category=salons', /ne se combine pas avec « category »/],
      ['ids=a&ids=b', /qu’une fois/],
    ] as const;
    for (const [query, message] of refused) {
      const answer = await app.inject({ url: `/api/events?${query}` });
      assert.equal(answer.statusCode, 400, query);
      assert.match((answer.json() as { message: string }).message, message);
    }
    // An empty list of ids is a valid question with an empty answer; it must not fall back to the
    // unfiltered list of events.
    const empty = await app.inject({ url: '/api/events?ids=' });
    assert.deepEqual(empty.json(), { items: [], unknown: [], withdrawn: [], changes: [] });
  });

  it('records the dates a new seeding moves', async (t) => {
    const app = await build(t);
    // The first seeding only creates events, so it leaves no change rows.
    await seedCatalogue(app.db, { count: 30, now: new Date(NOW) });
    assert.equal((await listChangesSince(app.db, 0)).length, 0);
    await seedCatalogue(app.db, { count: 30, now: new Date(NOW) });
    assert.equal((await listChangesSince(app.db, 0)).length, 0, 'the same seeding changes nothing');
    // Seeding again with a clock three days ahead moves the dates of events that already exist.
    await seedCatalogue(app.db, { count: 30, now: new Date(NOW + 3 * DAY) });
    const changes = await listChangesSince(app.db, 0);
    // Needed beside the next line, since every() is true for an empty array and would pass with no
    // changes at all.
    assert.ok(changes.length > 0);
    assert.ok(changes.every((c) => c.fields.includes('startDate') && c.revision === 1));
  });
});

describe('calendar feeds', () => {
  // A feed's answer reduced to what the tests compare, with its VEVENTs already parsed.
  type Feed = { status: number; headers: Record<string, unknown>; events: ICAL.Component[] };
  // Sends the ETag, if given, as If-None-Match. The body is parsed only on a 200: a 304 has none
  // and a 404 holds no calendar, so both give an empty list of events.
  const feed = async (app: FastifyInstance, url: string, etag?: string): Promise<Feed> => {
    const res = await app.inject({ url, headers: etag ? { 'if-none-match': etag } : {} });
    const events =
      res.statusCode === 200
        ? new ICAL.Component(ICAL.parse(res.body)).getAllSubcomponents('vevent')
        : [];
    return { status: res.statusCode, headers: res.headers, events };
  };
  const uids = (f: Feed) => f.events.map((e) => String(e.getFirstPropertyValue('uid')));

  it('serves a list’s filters as a cacheable feed of the coming year, 500 events at most', async (t) => {
    const { app } = await importedTwice(t);
    // 400 days ahead is past the twelve months a feed covers, so this event must be missing from
    // the unfiltered feed.
    const far = await createEvent(app.db, { start: new Date(NOW + 400 * DAY) });
    const forum = await createEvent(app.db, { category: 'forums', city: 'Lyon' });
    const all = await feed(app, '/api/calendars/events.ics');
    assert.equal(all.status, 200);
    assert.equal(all.headers['content-type'], 'text/calendar; charset=utf-8');
    assert.equal(all.headers['cache-control'], 'public, max-age=3600');
    assert.ok(!uids(all).includes(`${far}@velmo.example`), 'beyond 12 months');
    // A cancelled event stays in the feed with its status and a raised SEQUENCE, so a subscribed
    // calendar can mark it as cancelled.
    const cancelled = all.events.find(
      (e) => e.getFirstPropertyValue('uid') === 'openagenda_1@velmo.example',
    );
    assert.equal(cancelled?.getFirstPropertyValue('status'), 'CANCELLED');
    assert.equal(cancelled?.getFirstPropertyValue('sequence'), 1);

    // The filters are those of the event list, and only the forum made above meets both.
    const forums = await feed(app, '/api/calendars/events.ics?category=forums&city=Lyon');
    assert.deepEqual(uids(forums), [`${forum}@velmo.example`]);
    // The same address with the ETag just received: nothing has changed, so the server answers
    // without a body.
    const again = await feed(
      app,
      '/api/calendars/events.ics?category=forums&city=Lyon',
      String(forums.headers.etag),
    );
    assert.equal(again.status, 304);

    // A bad filter is refused by name; ignoring it would hand the subscriber a feed wider than the
    // one asked for.
    const bad = await app.inject({ url: '/api/calendars/events.ics?free=peut-etre' });
    assert.equal(bad.statusCode, 400);
    assert.match((bad.json() as { message: string }).message, /« free »/);

    // A change makes a new file, with a new ETag.
    await importRecords(
      app,
      [...CHANGED.slice(0, 3), { uid: 4, status: 5 }].map(record),
      LATER + 1000,
    );
    // The import above changed the status of record 4, so the ETag from before it no longer
    // matches and the whole file is sent again.
    const changed = await feed(app, '/api/calendars/events.ics', String(all.headers.etag));
    assert.equal(changed.status, 200);
  });

  it('holds at most 500 events, the soonest', async (t) => {
    const app = await build(t, { PUBLIC_URL: 'https://velmo.example' });
    // More events than a feed may hold, so that the limit really applies.
    await seedCatalogue(app.db, { count: 620, now: new Date(NOW) });
    const all = await feed(app, '/api/calendars/events.ics');
    assert.equal(all.events.length, 500);
    const starts = all.events.map((e) =>
      (e.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().getTime(),
    );
    // Compared with a sorted copy. sort() works in place, so without the spread the array would be
    // compared with itself and the check would always pass.
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => a - b),
    );
  });

  it('follows the account’s favorites behind a secret address that can be replaced', async (t) => {
    const { app } = await importedTwice(t);
    const token = await register(app, 'agenda@example.fr');
    const first = await call(app, 'GET', '/me/calendar-feed', { token });
    assert.equal(first.status, 200);
    const url = new URL(String(first.body.url));
    // The slice below takes off the 15 characters of "/api/calendars/" and the 4 of ".ics", which
    // leaves the 22 of the secret.
    assert.match(url.pathname, /^\/api\/calendars\/[A-Za-z0-9_-]{22}\.ics$/);
    // 22 base64url characters: 128 bits.
    assert.equal(Buffer.from(url.pathname.slice(15, -4), 'base64url').length, 16);
    // Reading the address again gives the same one; only the POST further down replaces it.
    assert.deepEqual((await call(app, 'GET', '/me/calendar-feed', { token })).body, first.body);

    assert.equal(uids(await feed(app, url.pathname)).length, 0);
    // Saved on another device: the same account, another session.
    const other = String(
      (
        await call(app, 'POST', '/auth/login', {
          body: { email: 'agenda@example.fr', password: 'correct horse' },
        })
      ).body.token,
    );
    // Saved through the second session and read through the address obtained by the first: the
    // feed belongs to the account.
    await call(app, 'PUT', '/me/favorites/openagenda_1', { token: other });
    await call(app, 'PUT', '/me/favorites/openagenda_2', { token: other });
    const saved = await feed(app, url.pathname);
    // Private, unlike the filtered feeds, because the file holds one person's favorites and shared
    // caches must not keep it.
    assert.equal(saved.headers['cache-control'], 'private, max-age=3600');
    assert.deepEqual(uids(saved).sort(), [
      'openagenda_1@velmo.example',
      'openagenda_2@velmo.example',
    ]);

    // Replacing the address ends the old one at once, while the favorites carry over to the new
    // one.
    const renewed = await call(app, 'POST', '/me/calendar-feed', { token });
    assert.notEqual(renewed.body.url, first.body.url);
    assert.equal((await feed(app, url.pathname)).status, 404);
    assert.equal(uids(await feed(app, new URL(String(renewed.body.url)).pathname)).length, 2);

    // Well formed, with 22 characters of the right alphabet, so it gets past the shape of the
    // address and fails on the lookup.
    const unknown = await app.inject({ url: '/api/calendars/AAAAAAAAAAAAAAAAAAAAAA.ics' });
    assert.equal(unknown.statusCode, 404);
    assert.match((unknown.json() as { message: string }).message, /calendrier/);
    // The feed itself is fetched without a token, as calendar programs do, but learning its
    // address takes a session.
    assert.equal((await call(app, 'GET', '/me/calendar-feed')).status, 401);
  });
});

describe('a cancellation from another source', () => {
  // The two records share title, dates and town, so the second import attaches to the event of the
  // first and creates none of its own.
  it('is recorded as a change when only the poorer of two merged records says it', async (t) => {
    const app = await build(t);
    // The richer record (a description, a picture, a street) is the one shown…
    const rich = {
      ...record({ uid: 1, address: '1 avenue Louis-Blériot' }),
      longDescription: { fr: 'Exposants, conférences et ateliers. '.repeat(40) },
      image: { base: 'https://cdn.openagenda.com/main/', filename: 'salon.jpg' },
    };
    // Imported first, at NOW, so the event exists under the id openagenda_1 before the other
    // source reports on it.
    await importRecords(app, [rich]);
    // …and the met_agenda record of the same salon, with its title, dates and town only,
    // says it is cancelled.
    const poor = {
      uid: 'b1',
      title_fr: 'Salon de l’habitat n° 1',
      firstdate_begin: isoIn(20),
      lastdate_end: isoIn(22, 18),
      location_city: 'Lyon',
      status: 6,
    };
    const summary = await runImport(app.db, SOURCES.bordeaux, [[poor]], { now: LATER });
    // Checked first, since the assertions below mean something only if the records were merged.
    // The summary serves as the message to show what happened instead.
    assert.equal(summary.merged, 1, JSON.stringify(summary));
    const event = await eventOf(app, 'openagenda_1');
    assert.equal(event.status, 'cancelled');
    assert.equal(event.revision, 1);
    // One row, under the id of the event shown and dated by the import that brought the
    // cancellation, though the record shown still says scheduled.
    const changes = await listChangesSince(app.db, 0);
    assert.deepEqual(
      changes.map((c) => [c.eventId, c.fields, c.before, c.after, c.changedAt]),
      [['openagenda_1', ['status'], { status: 'scheduled' }, { status: 'cancelled' }, LATER]],
    );
    // Read again, nothing more is recorded.
    await runImport(app.db, SOURCES.bordeaux, [[poor]], { now: LATER + 1 });
    assert.equal((await listChangesSince(app.db, 0)).length, 1);
  });
});
