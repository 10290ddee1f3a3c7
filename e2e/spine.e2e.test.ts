/*
 * Checks that the backend serves the web app both at its root, with the whole tab bar, and at a
 * deep link, with the matching tab selected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useStack } from './harness.ts';

const TABS = ['Accueil', 'Thèmes', 'Recherche', 'Favoris', 'Compte'];

describe('the web app served by its backend', () => {
  const stack = useStack();

  it('shows the five tabs on "/"', async () => {
    const page = await stack.newPage({ returning: true });
    await page.goto(stack.baseUrl + '/');
    for (const label of TABS) {
      // Matched by its beginning, because a tab's name can carry more, as in "Favoris, 2
      // évènements".
      await page.getByRole('tab', { name: new RegExp(`^${label}`) }).waitFor();
    }
  });

  it('opens the themes tab from a deep link', async () => {
    const page = await stack.newPage();
    const res = await page.goto(stack.baseUrl + '/themes');
    assert.equal(res?.status(), 200);
    await page.getByRole('tab', { name: /^Thèmes/, selected: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/themes');
  });
});
