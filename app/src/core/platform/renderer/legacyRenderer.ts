// React Native's legacy renderer ("Paper") as its renderer proxy reads it on Android, where the
// app runs on the new architecture alone: every screen is drawn by the Fabric renderer, and the
// proxy still sends a few calls (findNodeHandle and its kin, batched updates) to the legacy one,
// 124 KB of JavaScript that draws nothing here. metro.config.js resolves the proxy's import of
// it to this module, which answers those calls as the legacy renderer would for Fabric's views:
// through the Fabric renderer's own functions, which are the same code (a test compares them).
import { UIManager } from 'react-native';

type Renderer = {
  dispatchCommand(handle: unknown, command: string, args: unknown[]): void;
  findHostInstance_DEPRECATED(componentOrHandle: unknown): unknown;
  findNodeHandle(componentOrHandle: unknown): number | null;
  isChildPublicInstance(parent: unknown, child: unknown): boolean;
  sendAccessibilityEvent(handle: unknown, eventType: string): void;
};

// Required when first used, as the proxy itself does, so that nothing loads earlier than before
// (the shim has no type declarations).
const fabric = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('react-native/Libraries/Renderer/shims/ReactFabric') as { default: Renderer }).default;

const legacyRenderer = {
  dispatchCommand: (handle: unknown, command: string, args: unknown[]) =>
    fabric().dispatchCommand(handle, command, args),
  findHostInstance_DEPRECATED: (componentOrHandle: unknown) =>
    fabric().findHostInstance_DEPRECATED(componentOrHandle),
  findNodeHandle: (componentOrHandle: unknown) => fabric().findNodeHandle(componentOrHandle),
  isChildPublicInstance: (parent: unknown, child: unknown) =>
    fabric().isChildPublicInstance(parent, child),
  sendAccessibilityEvent: (handle: unknown, eventType: string) =>
    fabric().sendAccessibilityEvent(handle, eventType),
  // The legacy renderer batches the updates of its own roots, and it has none: the updates of
  // Fabric's roots are Fabric's to batch, so the call comes down to calling `fn`.
  unstable_batchedUpdates: <T, R>(fn: (bookkeeping: T) => R, bookkeeping: T): R => fn(bookkeeping),
  // Unmounting one of its roots (none) and then removing the root view, as it does.
  unmountComponentAtNodeAndRemoveContainer: (containerTag: number) =>
    (UIManager as unknown as { removeRootView(tag: number): void }).removeRootView(containerTag),
  render: (): never => {
    throw new Error('Le moteur de rendu historique de React Native n’est pas inclus.');
  },
};

export default legacyRenderer;
