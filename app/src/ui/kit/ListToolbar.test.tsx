import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';
import { ListToolbar, type ListToolbarProps } from './ListToolbar';

function draw(props: Partial<ListToolbarProps> = {}) {
  const handlers = { onFilter: jest.fn(), onClearAll: jest.fn() };
  render(<ListToolbar count="12 évènements" pills={[]} hint={null} {...handlers} {...props} />);
  return handlers;
}

describe('ListToolbar', () => {
  it('shows the count and opens the filters, with neither pills nor "Tout effacer" when none', () => {
    const { onFilter } = draw();
    expect(screen.getByText('12 évènements')).toBeOnTheScreen();
    expect(screen.getByText('Filtrer')).toBeOnTheScreen();
    expect(screen.queryByText('Tout effacer')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrer' }));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });

  it('counts the active filters and removes them one by one or all at once', () => {
    const clears = [jest.fn(), jest.fn()] as const;
    const { onClearAll } = draw({
      pills: [
        { key: 'date', label: 'Ce week-end', onClear: clears[0] },
        { key: 'price', label: 'Gratuit', onClear: clears[1] },
      ],
    });
    expect(screen.getByText('Filtrer (2)')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retirer le filtre Gratuit' }));
    expect(clears[1]).toHaveBeenCalledTimes(1);
    expect(clears[0]).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Tout effacer' }));
    expect(onClearAll).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ListToolbarProps>, string | null, number | null]>([
    ['two columns', { columns: 2 }, 'Afficher en grand', 1],
    ['one column', { columns: 1 }, 'Afficher en grille', 2],
    ['no column count', { columns: undefined }, null, null],
    ['a column count of 0', { columns: 0 }, null, null],
  ])('with %s offers the toggle %s', (_, props, label, next) => {
    const onColumns = jest.fn();
    draw({ onColumns, ...props });
    if (label === null) {
      expect(screen.queryByRole('button', { name: /^Afficher/ })).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onColumns).toHaveBeenCalledWith(next);
  });

  it.each<[string, boolean | undefined, string, boolean]>([
    ['the list', false, 'Carte', true],
    ['the map', true, 'Liste', false],
    ['the list, no state given', undefined, 'Carte', true],
  ])('on %s offers %s', (_, mapShown, label, next) => {
    const onMapShown = jest.fn();
    draw({ mapShown, onMapShown });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onMapShown).toHaveBeenCalledWith(next);
  });

  it('offers no map without a way to show it', () => {
    draw({ mapShown: false });
    expect(screen.queryByRole('button', { name: 'Carte' })).toBeNull();
  });

  it('offers no toggle without a way to change the columns', () => {
    draw({ columns: 2 });
    expect(screen.queryByRole('button', { name: /^Afficher/ })).toBeNull();
  });

  it.each([
    [null, false],
    ['', false],
    ['Localisation en cours…', true],
  ])('shows the place hint %p: %p', (hint, shown) => {
    draw({ hint });
    const line = screen.queryByTestId('list-hint');
    if (!shown) return expect(line).toBeNull();
    expect(line).toHaveTextContent('Localisation en cours…');
    // In the case given, unlike the captions around it.
    expect(StyleSheet.flatten(line?.props.style)).toMatchObject({
      textTransform: 'none',
      letterSpacing: 0.3,
      color: colors.grey,
    });
  });
});
