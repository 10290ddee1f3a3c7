import { useEffect, useRef, useState } from 'react';

import { openModalLayer } from '@/core/platform/modalLayer';

/**
 * For a layer drawn over the screen (sheet, modal form): while `open`, the back action closes
 * it, and in a browser Escape closes it, Tab stays inside it and the focus returns afterwards
 * to the control that had it. Returns the ref to put on the layer's outermost view.
 */
export function useModalLayer<T>(open: boolean, onClose: () => void): (node: T | null) => void {
  const [node, setNode] = useState<T | null>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!open || node === null) return;
    return openModalLayer(node, () => close.current());
  }, [open, node]);
  return setNode;
}
