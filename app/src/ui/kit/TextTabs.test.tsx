import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, type } from '@/ui/theme';
import { TextTabs } from './TextTabs';

const OPTIONS = [
  { value: '', label: 'Tout' },
  { value: 'tech', label: 'Tech' },
];

describe('TextTabs', () => {
  it('sets the chosen tab in bold and underlines it only', () => {
    render(<TextTabs options={OPTIONS} value="tech" onChange={jest.fn()} />);
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Tech')).toMatchObject({ fontWeight: type.labelBold.fontWeight });
    expect(style('Tout')).toMatchObject({ color: colors.grey });
    expect(style('Tout').fontWeight).toBeUndefined();
    const lineOf = (value: string) =>
      StyleSheet.flatten(screen.getByTestId(`text-tab-line-${value}`).props.style);
    expect(lineOf('tech').backgroundColor).toBe(colors.black);
    expect(lineOf('').backgroundColor).toBe(colors.transparent);
  });

  it.each(['Tout', 'Tech'])('calls back with the value of "%s", chosen or not', (label) => {
    const onChange = jest.fn();
    render(<TextTabs options={OPTIONS} value="tech" onChange={onChange} />);
    fireEvent.press(screen.getByText(label));
    expect(onChange).toHaveBeenCalledWith(OPTIONS.find((o) => o.label === label)?.value);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
