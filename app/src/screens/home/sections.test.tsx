import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';

import type { Category, Theme } from '@/core/api';
import { renderInApp } from '@/testing/renderInApp';
import { CategoryGrid } from './CategoryGrid';
import { ThemeRail } from './ThemeRail';

const { width } = Dimensions.get('window');

async function draw(element: () => React.ReactElement) {
  const result = renderInApp(element);
  await act(async () => undefined);
  return result;
}

const category = (slug: string, count: number): Category => ({
  slug,
  label: `Format ${slug}`,
  count,
});
const theme = (slug: string, count: number): Theme => ({ slug, label: `Thème ${slug}`, count });
const sizeOf = (label: string) => {
  const { width: w, height: h } = StyleSheet.flatten(screen.getByLabelText(label).props.style);
  return [w, h];
};

describe('CategoryGrid', () => {
  it('leaves out formats without events, and itself when none is left', async () => {
    await draw(() => <CategoryGrid categories={[category('a', 0), category('b', 0)]} />);
    expect(screen.queryByText('Par format')).toBeNull();
  });

  it('draws the first format wide and the others two to a row', async () => {
    await draw(() => (
      <CategoryGrid
        categories={[category('a', 0), category('b', 3), category('c', 1), category('d', 2)]}
      />
    ));
    expect(screen.getByText('Par format')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Format a/)).toBeNull();
    expect(sizeOf('Format b, 3 évènements')).toEqual([width, Math.round(width * 0.62)]);
    const half = Math.floor((width - 2) / 2);
    expect(sizeOf('Format c, 1 évènements')).toEqual([half, Math.round(half * 1.2)]);
    expect(sizeOf('Format d, 2 évènements')).toEqual([half, Math.round(half * 1.2)]);
    // The caption agrees with its count; the spoken label always says the plural.
    expect(screen.getByText('1 évènement')).toBeOnTheScreen();
    expect(screen.getByText('3 évènements')).toBeOnTheScreen();
  });

  it('with one format left shows the wide tile alone, which opens its page', async () => {
    const { getPathname } = await draw(() => <CategoryGrid categories={[category('salon', 5)]} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Format salon, 5 évènements'));
    expect(getPathname()).toBe('/category/salon');
  });
});

describe('ThemeRail', () => {
  it('numbers the themes kept from 01, and leaves out those without events', async () => {
    const themes = [
      theme('vide', 0),
      ...Array.from({ length: 10 }, (_, i) => theme(`t${i + 1}`, i + 1)),
    ];
    await draw(() => <ThemeRail themes={themes} onSeeAll={() => undefined} />);
    expect(screen.queryByLabelText(/^Thème vide/)).toBeNull();
    const first = screen.getByLabelText('Thème t1, 1 évènements');
    const tenth = screen.getByLabelText('Thème t10, 10 évènements');
    expect(first).toHaveTextContent(/^011/);
    expect(tenth).toHaveTextContent(/^1010/);
  });

  it('shows nothing without themes that have events', async () => {
    await draw(() => <ThemeRail themes={[theme('vide', 0)]} onSeeAll={() => undefined} />);
    expect(screen.queryByText('Par thème')).toBeNull();
  });

  it('opens a theme, and lists them all from its link', async () => {
    const onSeeAll = jest.fn();
    const { getPathname } = await draw(() => (
      <ThemeRail themes={[theme('tech', 4)]} onSeeAll={onSeeAll} />
    ));
    fireEvent.press(screen.getByRole('link', { name: 'Voir tout : Par thème' }));
    expect(onSeeAll).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Thème tech, 4 évènements'));
    expect(getPathname()).toBe('/theme/tech');
  });
});
