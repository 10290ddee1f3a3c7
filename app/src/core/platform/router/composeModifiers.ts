// The layout modifiers of `@expo/ui`'s Compose views that expo-router's stack toolbar reads on
// Android (see composeViews.ts), as the package writes them: one of its modules builds one as it
// loads, and the views that would read them are never drawn.
type Modifier = { $type: string; [key: string]: unknown };

const modifier = (type: string, params: Record<string, unknown> = {}): Modifier => ({
  $type: type,
  ...params,
});

export const alpha = (value: number) => modifier('alpha', { alpha: value });
export const background = (color: unknown, options?: { animationSpec?: unknown }) =>
  modifier('background', { color, animationSpec: options?.animationSpec });
export const fillMaxHeight = (fraction?: number) => modifier('fillMaxHeight', { fraction });
export const fillMaxWidth = (fraction?: number) => modifier('fillMaxWidth', { fraction });
export const height = (value: number) => modifier('height', { height: value });
export const imePadding = () => modifier('imePadding');
export const padding = (start: number, top: number, end: number, bottom: number) =>
  modifier('padding', { start, top, end, bottom });
export const width = (value: number) => modifier('width', { width: value });
