/*
 * Loads an event's own address and holds the preview data in the page's head against the title the
 * API gives, then fetches the calendar file of the same event. The head is read only once the
 * page's root element has some text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStack } from './harness.ts';

type Summary = { id: string; title: string };

describe('a shared event page in a phone browser', () => {
  const stack = useStack();

  it('carries the event’s preview in its head and still starts the app', async () => {
    const list = (await (await fetch(`${stack.apiUrl}/events?limit=1`)).json()) as {
      items: Summary[];
    };
    const event = list.items[0];
    assert.ok(event, 'the demonstration catalogue has events');
    const pageUrl = `${stack.baseUrl}/event/${encodeURIComponent(event.id)}`;

    const page = await stack.newPage({ returning: true });
    const response = await page.goto(pageUrl);
    assert.equal(response?.status(), 200);
    await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '') !== '');

    // Gathered inside the page and returned as plain strings, since DOM nodes can't be handed back
    // to the test. A missing meta tag comes back undefined and fails the comparison.
    const head = await page.evaluate(() => ({
      ogTitle: document.querySelector('meta[property="og:title"]')?.getAttribute('content'),
      ogUrl: document.querySelector('meta[property="og:url"]')?.getAttribute('content'),
      ld: document.querySelector('script[type="application/ld+json"]')?.textContent ?? '',
    }));
    assert.equal(head.ogTitle, event.title);
    assert.equal(head.ogUrl, pageUrl);
    assert.equal((JSON.parse(head.ld) as { name: string }).name, event.title);
    await stack.screenshot(page, 'event-preview-direct', false);

    // The calendar file of the same event, as the page's calendar row will open it.
    const ics = await fetch(`${stack.apiUrl}/events/${encodeURIComponent(event.id)}/calendar.ics`);
    assert.equal(ics.headers.get('content-type'), 'text/calendar; charset=utf-8');
    // iCalendar lines end in CRLF, the last one included, so a bare newline after the first line
    // or around the last fails.
    assert.match(await ics.text(), /^BEGIN:VCALENDAR\r\n[\s\S]*\r\nEND:VCALENDAR\r\n$/);
  });
});
