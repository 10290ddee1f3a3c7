import { onBackAction } from './backAction';

/**
 * Marks a layer drawn over the screen (a sheet, a modal form) as the one the user is in until
 * the returned call: the system back action closes it. The web twin also keeps the keyboard
 * focus inside it and gives it back afterwards.
 */
export function openModalLayer(_node: unknown, onClose: () => void): () => void {
  return onBackAction(onClose);
}
