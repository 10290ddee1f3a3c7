// expo-router's stack toolbar (`Stack.Toolbar` and its parts), as the stack's layout reads it:
// it hangs the toolbar on `Stack` and looks for one among a screen's children. The app draws no
// such toolbar, so on Android metro.config.js resolves the layout's imports of it here, which
// leaves the toolbar and the Compose views it is drawn with out of the bundle. A toolbar drawn all
// the same stops with a clear error.
import type { ComponentType } from 'react';

type Part = ComponentType<object>;

function unavailable(name: string): Part {
  const Toolbar = (): never => {
    throw new Error(`${name} : la barre d’outils de la pile n’est pas incluse dans l’application.`);
  };
  Toolbar.displayName = name;
  return Toolbar;
}

export const StackToolbarBadge = unavailable('Stack.Toolbar.Badge');
export const StackToolbarButton = unavailable('Stack.Toolbar.Button');
export const StackToolbarIcon = unavailable('Stack.Toolbar.Icon');
export const StackToolbarLabel = unavailable('Stack.Toolbar.Label');
export const StackToolbarMenu = unavailable('Stack.Toolbar.Menu');
export const StackToolbarMenuAction = unavailable('Stack.Toolbar.MenuAction');
export const StackToolbarSearchBarSlot = unavailable('Stack.Toolbar.SearchBarSlot');
export const StackToolbarSpacer = unavailable('Stack.Toolbar.Spacer');
export const StackToolbarView = unavailable('Stack.Toolbar.View');

export const StackToolbar = Object.assign(unavailable('Stack.Toolbar'), {
  Badge: StackToolbarBadge,
  Button: StackToolbarButton,
  Icon: StackToolbarIcon,
  Label: StackToolbarLabel,
  Menu: StackToolbarMenu,
  MenuAction: StackToolbarMenuAction,
  SearchBarSlot: StackToolbarSearchBarSlot,
  Spacer: StackToolbarSpacer,
  View: StackToolbarView,
});

// Called only for a screen's child that is a toolbar.
export function appendStackToolbarPropsToOptions(): never {
  throw new Error(
    'Stack.Toolbar : la barre d’outils de la pile n’est pas incluse dans l’application.',
  );
}
