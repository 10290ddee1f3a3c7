// The Jetpack Compose views of `@expo/ui` that expo-router's stack toolbar (`Stack.Toolbar`) draws
// on Android. The app draws no such toolbar: metro.config.js resolves the package here on
// Android, which leaves its views (60 KB of JavaScript) and react-native-worklets (77 KB), which
// they bring, out of the bundle. A toolbar drawn all the same stops with a clear error.
import type { ComponentType } from 'react';

type Unavailable = ComponentType<object>;

function unavailable(name: string): Unavailable {
  const View = (): never => {
    throw new Error(`${name} : la barre d’outils native n’est pas incluse dans l’application.`);
  };
  View.displayName = name;
  return View;
}

function withParts<Part extends string>(name: string, parts: readonly Part[]) {
  return Object.assign(
    unavailable(name),
    Object.fromEntries(parts.map((part) => [part, unavailable(`${name}.${part}`)])) as Record<
      Part,
      Unavailable
    >,
  );
}

function transitions<Name extends string>(kind: string, names: readonly Name[]) {
  return Object.fromEntries(
    names.map((name) => [
      name,
      () => {
        throw new Error(`${kind}.${name} : la barre d’outils native n’est pas incluse.`);
      },
    ]),
  ) as Record<Name, () => never>;
}

export const AnimatedVisibility = unavailable('AnimatedVisibility');
export const Badge = unavailable('Badge');
export const Box = unavailable('Box');
export const DropdownMenu = withParts('DropdownMenu', ['Items', 'Trigger']);
export const DropdownMenuItem = withParts('DropdownMenuItem', [
  'LeadingIcon',
  'Text',
  'TrailingIcon',
]);
export const EnterTransition = transitions('EnterTransition', ['expandIn', 'scaleIn']);
export const ExitTransition = transitions('ExitTransition', ['scaleOut', 'shrinkOut']);
export const HorizontalDivider = unavailable('HorizontalDivider');
export const HorizontalFloatingToolbar = unavailable('HorizontalFloatingToolbar');
export const Host = unavailable('Host');
export const Icon = unavailable('Icon');
export const IconButton = unavailable('IconButton');
export const RNHostView = unavailable('RNHostView');
export const Row = unavailable('Row');
export const Text = unavailable('Text');
