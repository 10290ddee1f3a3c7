import { MAX_RECENT, readStored, withSearch } from './recentSearches';

describe('the recent searches list', () => {
  it.each<[string, string[], string, string[]]>([
    ['puts a new search first', ['forum'], 'salon', ['salon', 'forum']],
    ['keeps one entry whatever its capitals', ['forum', 'salon'], ' Salon ', ['Salon', 'forum']],
    ['ignores a text under two letters', ['forum'], ' a ', ['forum']],
    [
      'keeps the last eight',
      ['1a', '2a', '3a', '4a', '5a', '6a', '7a', '8a'],
      'new',
      ['new', '1a', '2a', '3a', '4a', '5a', '6a', '7a'],
    ],
  ])('%s', (_, list, text, expected) => {
    expect(withSearch(list, text)).toEqual(expected);
    expect(withSearch(list, text).length).toBeLessThanOrEqual(MAX_RECENT);
  });

  it.each<[string | null, string[]]>([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["salon", 3, "forum"]', ['salon', 'forum']],
  ])('reads %p as %p', (raw, expected) => {
    expect(readStored(raw)).toEqual(expected);
  });
});
