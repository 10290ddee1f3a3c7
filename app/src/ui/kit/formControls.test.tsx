import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fade } from '@/ui/theme';
import { Button } from './Button';
import { FormError } from './FormError';
import { TextField, type TextFieldProps } from './TextField';

function Field(props: Partial<TextFieldProps>) {
  const [value, setValue] = useState('');
  return <TextField label="Mot de passe" value={value} onChangeText={setValue} {...props} />;
}

const underlineOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).parent?.parent?.props.style).borderBottomColor;

describe('TextField', () => {
  it.each<[string, Partial<TextFieldProps>, string | null, string]>([
    [
      'the error over the hint',
      { error: 'Trop court.', hint: '8 caractères.' },
      'Trop court.',
      colors.error,
    ],
    [
      'the hint without an error',
      { error: '', hint: '8 caractères.' },
      '8 caractères.',
      colors.black,
    ],
    ['nothing without either', {}, null, colors.black],
  ])('shows %s', (_, props, message, underline) => {
    render(<Field label="Email" {...props} />);
    for (const text of ['Trop court.', '8 caractères.']) {
      expect(screen.queryByText(text) !== null).toBe(text === message);
    }
    expect(underlineOf('Email')).toBe(underline);
  });

  it('hides a password until asked, and keeps each field’s own toggle', () => {
    render(
      <View>
        <Field label="Mot de passe" secure />
        <Field label="Nouveau mot de passe" secure />
      </View>,
    );
    const input = screen.getByLabelText('Mot de passe');
    fireEvent.changeText(input, 'une phrase');
    expect(input).toHaveProp('secureTextEntry', true);
    const [first] = screen.getAllByRole('button', { name: 'Afficher le mot de passe' });
    fireEvent.press(first!);
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('Masquer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('value', 'une phrase');
  });

  it.each<[string, Partial<TextFieldProps>, string]>([
    ['no capitalisation by default', {}, 'none'],
    ['the capitalisation it asks for', { autoCapitalize: 'words' }, 'words'],
  ])('gives %s', (_, props, expected) => {
    render(<Field label="Prénom" {...props} />);
    const input = screen.getByLabelText('Prénom');
    expect(input).toHaveProp('autoCapitalize', expected);
    expect(input).toHaveProp('autoCorrect', false);
    expect(input).not.toHaveProp('secureTextEntry', true);
  });
});

describe('Button in a form', () => {
  const opacity = () => StyleSheet.flatten(screen.getByTestId('go').props.style).opacity;

  it.each<[string, { busy?: boolean; disabled?: boolean }, number | undefined]>([
    ['loading and disabled: dimmed, busy and disabled', { busy: true, disabled: true }, fade.firm],
    ['loading only: full opacity', { busy: true }, undefined],
    ['disabled only: dimmed', { disabled: true }, fade.firm],
  ])('%s', (_, props, expected) => {
    const onPress = jest.fn();
    render(<Button block label="Se connecter" testID="go" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Se connecter' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    if (props.busy) expect(screen.getByTestId('go-busy')).toBeTruthy();
    expect(opacity()).toBe(expected);
  });

  it('draws the danger variant in red, 50 high across its container', () => {
    render(<Button block variant="danger" label="Supprimer" testID="go" onPress={jest.fn()} />);
    const frame = StyleSheet.flatten(screen.getByTestId('go').props.style);
    expect(frame).toMatchObject({ height: 50, alignSelf: 'stretch', borderColor: colors.error });
    expect(StyleSheet.flatten(screen.getByText('Supprimer').props.style).color).toBe(colors.error);
  });
});

describe('FormError', () => {
  it.each([null, ''])('draws nothing for %j', (message) => {
    const { toJSON } = render(<FormError message={message} />);
    expect(toJSON()).toBeNull();
  });

  it('announces its message politely', () => {
    render(<FormError message="Connexion impossible." />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Connexion impossible.');
    expect(alert).toHaveProp('aria-live', 'polite');
  });
});
