import { accessibilityText, ageText, registrationAction } from './practical';

describe('practical information in French', () => {
  it.each([
    [['mi'], 'Handicap moteur'],
    [['mi', 'hi', 'ii'], 'Handicap intellectuel, auditif, moteur'],
    [['ii', 'hi', 'vi', 'pi', 'mi'], 'Handicap intellectuel, auditif, visuel, psychique, moteur'],
    [[], null],
  ] as const)('accessibility %p reads %p', (codes, text) => {
    expect(accessibilityText(codes)).toBe(text);
  });

  it.each([
    [{ min: 11, max: 17 }, 'De 11 à 17 ans'],
    [{ min: 18 }, 'À partir de 18 ans'],
    [{ max: 12 }, "Jusqu'à 12 ans"],
    [{ min: 1 }, 'À partir de 1 an'],
    [{}, null],
    [undefined, null],
  ])('ages %p read %p', (range, text) => {
    expect(ageText(range)).toBe(text);
  });

  it.each([
    [
      { type: 'link', value: 'https://www.saintjeandebraye.fr/evenement/ateliers-urbbraye/' },
      {
        text: 'saintjeandebraye.fr/evenement/ateliers-…',
        href: 'https://www.saintjeandebraye.fr/evenement/ateliers-urbbraye/',
        label: 'ouvrir saintjeandebraye.fr',
      },
    ],
    [
      { type: 'phone', value: '05 63 38 13 95' },
      { text: '05 63 38 13 95', href: 'tel:0563381395', label: 'appeler le 05 63 38 13 95' },
    ],
    [
      { type: 'email', value: 'paris@czech.cz' },
      { text: 'paris@czech.cz', href: 'mailto:paris@czech.cz', label: 'écrire à paris@czech.cz' },
    ],
    [{ type: 'link', value: 'javascript:alert(1)' }, null],
    [{ type: 'link', value: 'pas une adresse' }, null],
    [{ type: 'phone', value: '-' }, null],
  ] as const)('registration %p', (item, action) => {
    expect(registrationAction(item)).toEqual(action);
  });
});
