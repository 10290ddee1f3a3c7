// A keyboard user must not Tab out of a layer drawn over the page into the page underneath,
// Escape leaves the layer, and the focus goes back where it was once the layer has closed.
// Layers can open over one another: only the top one reacts.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

type Layer = { node: HTMLElement; onClose: () => void };
const layers: Layer[] = [];

function shown(el: HTMLElement): boolean {
  if (el.closest('[aria-hidden="true"], [hidden]')) return false;
  const style = getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

function focusables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
}

function focusInside(node: HTMLElement, last = false) {
  // Only the first (or last) one shown is needed: a layer opening looks at no more than that.
  const candidates = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (last) candidates.reverse();
  const target = candidates.find(shown);
  if (target) {
    target.focus();
  } else {
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus();
  }
}

function onKeyDown(event: KeyboardEvent) {
  const top = layers[layers.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onClose();
    return;
  }
  if (event.key !== 'Tab') return;
  const all = focusables(top.node);
  const active = document.activeElement as HTMLElement | null;
  const index = active ? all.indexOf(active) : -1;
  if (index === -1) {
    event.preventDefault();
    focusInside(top.node, event.shiftKey);
  } else if (!event.shiftKey && index === all.length - 1) {
    event.preventDefault();
    all[0]!.focus();
  } else if (event.shiftKey && index === 0) {
    event.preventDefault();
    all[all.length - 1]!.focus();
  }
}

// A click or a script may still move the focus out: it is brought back in.
function onFocusIn(event: FocusEvent) {
  const top = layers[layers.length - 1];
  if (top && event.target instanceof Node && !top.node.contains(event.target)) {
    focusInside(top.node);
  }
}

export function openModalLayer(node: unknown, onClose: () => void): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const layer: Layer = { node, onClose };
  if (layers.length === 0) {
    window.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
  }
  layers.push(layer);
  if (!node.contains(document.activeElement)) focusInside(node);
  return () => {
    const index = layers.indexOf(layer);
    if (index === -1) return;
    layers.splice(index, 1);
    if (layers.length === 0) {
      window.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    }
    // Back to the control that opened the layer, unless another layer is still over the page.
    const below = layers[layers.length - 1];
    const canReturn = previous?.isConnected && previous !== document.body;
    if (canReturn && (!below || below.node.contains(previous))) previous.focus();
    else if (below) focusInside(below.node);
  };
}
