import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fade } from '@/ui/theme';
import { Button, type ButtonProps } from './Button';

function draw(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="Envoyer" onPress={onPress} testID="send" {...props} />);
  return onPress;
}

const opacityOf = () => StyleSheet.flatten(screen.getByTestId('send').props.style).opacity;

describe('Button', () => {
  it.each<[string, Partial<ButtonProps>, { pressed: boolean; spinner: boolean; opacity?: number }]>(
    [
      ['idle', {}, { pressed: true, spinner: false }],
      ['disabled', { disabled: true }, { pressed: false, spinner: false, opacity: fade.half }],
      ['busy', { busy: true }, { pressed: false, spinner: true }],
      [
        'busy and disabled',
        { busy: true, disabled: true },
        { pressed: false, spinner: true, opacity: fade.half },
      ],
    ],
  )('%s', (_, props, expected) => {
    const onPress = draw(props);
    const button = screen.getByRole('button', { name: 'Envoyer' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.pressed ? 1 : 0);
    expect(screen.queryByTestId('send-busy') !== null).toBe(expected.spinner);
    expect(screen.queryByText('Envoyer') === null).toBe(expected.spinner);
    if (expected.pressed) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    if (props.busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    expect(opacityOf()).toBe(expected.opacity);
  });

  it('draws only its glyph as an icon button, spoken by its label', () => {
    const onPress = draw({ variant: 'icon', label: 'Masquer', icon: <Text>×</Text> });
    expect(screen.queryByText('Masquer')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
