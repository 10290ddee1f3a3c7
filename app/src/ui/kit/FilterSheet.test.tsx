import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FilterSection } from '@/core/discovery/browseFilters';
import { colors } from '@/ui/theme';
import { FilterSheet, type FilterSheetProps } from './FilterSheet';

function section(key: string, value: string, onChange = jest.fn()): FilterSection {
  return {
    key,
    title: key === 'date' ? 'Dates' : 'Prix',
    value,
    onChange,
    options:
      key === 'date'
        ? [
            { value: '', label: 'Toutes les dates' },
            { value: 'weekend', label: 'Ce week-end', hint: '2 jours' },
          ]
        : [
            { value: '', label: 'Tous les prix' },
            { value: 'free', label: 'Gratuit uniquement' },
          ],
  };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const Insets = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

function draw(props: Partial<FilterSheetProps> = {}) {
  const onClose = jest.fn();
  const all: FilterSheetProps = {
    visible: true,
    onClose,
    sections: [section('date', ''), section('price', '')],
    resultLabel: 'Voir 12 évènements',
    ...props,
  };
  const result = render(<FilterSheet {...all} />, { wrapper: Insets });
  return {
    onClose,
    rerender: (next: Partial<FilterSheetProps>) =>
      result.rerender(<FilterSheet {...all} {...next} />),
  };
}

const head = (key: string) => screen.getByTestId(`filter-group-${key}`);
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('FilterSheet', () => {
  it.each([
    ['the neutral choice, in grey', '', 'Toutes les dates', colors.grey],
    ['a choice, in black', 'weekend', 'Ce week-end', colors.black],
    [
      'the first label, in black, for a value no option has',
      'year',
      'Toutes les dates',
      colors.black,
    ],
  ])('shows in a group head %s', (_, value, label, color) => {
    draw({ sections: [section('date', value)] });
    expect(colorOf(label)).toBe(color);
  });

  it('opens one group at a time and remembers it across closing', () => {
    const { rerender } = draw();
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(head('date'));
    expect(head('date')).toBeExpanded();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    fireEvent.press(head('price'));
    expect(head('date')).toBeCollapsed();
    expect(head('price')).toBeExpanded();
    expect(screen.getByRole('radio', { name: 'Gratuit uniquement' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Ce week-end' })).toBeNull();

    rerender({ visible: false });
    rerender({ visible: true });
    expect(head('price')).toBeExpanded();
    fireEvent.press(head('price'));
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it.each([
    ['another option', '', 'Ce week-end', 'weekend'],
    ['the option already chosen', 'weekend', 'Ce week-end', 'weekend'],
  ])('passes a pick of %s to the group and closes it', (_, value, label, picked) => {
    const onChange = jest.fn();
    draw({ sections: [section('date', value, onChange)] });
    fireEvent.press(head('date'));
    const radio = screen.getByRole('radio', { name: label });
    if (value === picked) expect(radio).toBeChecked();
    else expect(radio).not.toBeChecked();
    expect(screen.getByText('2 jours')).toBeOnTheScreen();
    fireEvent.press(radio);
    expect(onChange).toHaveBeenCalledWith(picked);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('marks the chosen option as checked and the others not', () => {
    draw({ sections: [section('price', 'free')] });
    fireEvent.press(head('price'));
    expect(screen.getByRole('radio', { name: 'Gratuit uniquement' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Tous les prix' })).not.toBeChecked();
  });

  it('resets through "Effacer" and stays open; the confirm button closes', () => {
    const onReset = jest.fn();
    const { onClose } = draw({ onReset });
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Voir 12 évènements' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('has no "Effacer" without a reset', () => {
    draw();
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
  });

  it.each(['Fermer les filtres', 'Fermer'])('closes from "%s"', (name) => {
    const { onClose } = draw();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks to close on the system back action rather than leaving the screen', () => {
    const { onClose } = draw();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the label it is given at each drawing', () => {
    const { rerender } = draw();
    rerender({ resultLabel: 'Voir 3 évènements' });
    expect(screen.getByRole('button', { name: 'Voir 3 évènements' })).toBeOnTheScreen();
  });
});
