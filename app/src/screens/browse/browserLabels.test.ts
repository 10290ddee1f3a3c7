import { facetTabs, resultLabel, showsTabs } from './browserLabels';

const ENTRIES = [
  { slug: 'tech', label: 'Tech', count: 4 },
  { slug: 'sante', label: 'Santé', count: 0 },
  { slug: 'art', label: 'Art', count: 2 },
];

describe('the sub-tabs', () => {
  it.each([
    ['"Tout" then the entries with events, in order', '', ['', 'tech', 'art'], true],
    ['the chosen entry stays when it has none left', 'sante', ['', 'tech', 'sante', 'art'], true],
  ])('%s', (_, chosen, values, shown) => {
    const tabs = facetTabs(ENTRIES, chosen);
    expect(tabs.map((t) => t.value)).toEqual(values);
    expect(tabs[0]).toEqual({ value: '', label: 'Tout' });
    expect(showsTabs(tabs)).toBe(shown);
  });

  it.each([
    ['no answer yet', [], ''],
    ['a single entry with events', [ENTRIES[0]!, ENTRIES[1]!], ''],
    ['a chosen entry fallen to 0 as the only other', [ENTRIES[1]!], 'sante'],
  ])('are hidden with %s', (_, entries, chosen) => {
    expect(showsTabs(facetTabs(entries, chosen))).toBe(false);
  });
});

describe("the sheet's confirm button", () => {
  it.each([
    [{ loading: true, items: [], total: 0 }, 'Voir les évènements'],
    [{ loading: true, items: [{}], total: 3 }, 'Voir 3 évènements'],
    [{ loading: false, items: [], total: 0 }, 'Voir 0 évènement'],
    [{ loading: false, items: [{}], total: 1 }, 'Voir 1 évènement'],
    [{ loading: false, items: [{}], total: 1234 }, 'Voir 1\u202f234 évènements'],
  ])('reads for %o: %s', (list, label) => {
    expect(resultLabel(list as Parameters<typeof resultLabel>[0])).toBe(label);
  });
});
