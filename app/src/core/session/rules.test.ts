import { codeDigits, isCode, isEmail, MIN_PASSWORD_LENGTH } from './rules';

describe('the account forms’ rules', () => {
  it.each<[string, boolean]>([
    ['lea@example.fr', true],
    ['a@b.c', true],
    ['lea@example', false],
    ['lea@.fr', false],
    ['lea@example.', false],
    ['lea martin@example.fr', false],
    ['lea@exa@mple.fr', false],
    ['@example.fr', false],
    ['', false],
    // Letters beyond ASCII are letters; separators, lookalikes and invisible signs are not.
    ['jean@café.fr', true],
    ['élodie@exemple.fr', true],
    ['ü@日本.jp', true],
    ['a,victim@evil.fr', false],
    ['a\uff0cvictim@evil.fr', false],
    ['a;victim@evil.fr', false],
    ['Léa <victim@evil.fr>', false],
    ['"a"@example.fr', false],
    ['a(b)@example.fr', false],
    ['a:b@example.fr', false],
    ['a\\b@example.fr', false],
    ['a\u00a0b@example.fr', false],
    ['a\u200bb@example.fr', false],
    ['a\r\nb@example.fr', false],
    ['a@evil\u3002fr', false],
  ])('%j is an email address: %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });

  it('asks for 8 characters at least', () => expect(MIN_PASSWORD_LENGTH).toBe(8));

  it.each<[string, string]>([
    ['123 456', '123456'],
    ['12-34-56', '123456'],
    ['12345678', '123456'],
    ['abc', ''],
  ])('keeps the digits of %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  it.each<[string, boolean]>([
    ['123456', true],
    ['12345', false],
    ['12345a', false],
  ])('%j is a code: %s', (text, valid) => expect(isCode(text)).toBe(valid));
});
