import { openModalLayer } from './modalLayer';

function layer(...labels: string[]): HTMLElement {
  const node = document.createElement('div');
  for (const label of labels) {
    const button = document.createElement('button');
    button.textContent = label;
    node.appendChild(button);
  }
  document.body.appendChild(node);
  return node;
}

const button = (node: HTMLElement, label: string) =>
  Array.from(node.querySelectorAll('button')).find((b) => b.textContent === label)!;

function press(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(event);
  return event;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a modal layer in the browser', () => {
  it('takes the focus, wraps Tab at both ends and gives the focus back on close', () => {
    const page = layer('Ouvrir', 'Autre');
    button(page, 'Ouvrir').focus();
    const sheet = layer('Premier', 'Dernier');
    const close = openModalLayer(sheet, jest.fn());
    expect(document.activeElement).toBe(button(sheet, 'Premier'));

    button(sheet, 'Dernier').focus();
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(button(sheet, 'Premier'));
    press('Tab', true);
    expect(document.activeElement).toBe(button(sheet, 'Dernier'));
    // Between the ends the browser moves the focus itself.
    button(sheet, 'Premier').focus();
    expect(press('Tab').defaultPrevented).toBe(false);

    // A focus moved outside (a click, a script) comes back in.
    button(page, 'Autre').focus();
    expect(sheet.contains(document.activeElement)).toBe(true);

    close();
    expect(document.activeElement).toBe(button(page, 'Ouvrir'));
    button(page, 'Autre').focus();
    expect(document.activeElement).toBe(button(page, 'Autre'));
  });

  it('lets Escape close only the top layer, then the one under it', () => {
    const onCloseSheet = jest.fn();
    const onCloseForm = jest.fn();
    const sheet = layer('Filtrer');
    const closeSheet = openModalLayer(sheet, onCloseSheet);
    const form = layer('Valider');
    const closeForm = openModalLayer(form, onCloseForm);

    press('Escape');
    expect(onCloseForm).toHaveBeenCalledTimes(1);
    expect(onCloseSheet).not.toHaveBeenCalled();

    closeForm();
    expect(document.activeElement).toBe(button(sheet, 'Filtrer'));
    press('Escape');
    expect(onCloseSheet).toHaveBeenCalledTimes(1);
    closeSheet();
    press('Escape');
    expect(onCloseSheet).toHaveBeenCalledTimes(1);
  });

  it('focuses a layer without any control itself, and ignores what is not an element', () => {
    const empty = layer();
    const close = openModalLayer(empty, jest.fn());
    expect(document.activeElement).toBe(empty);
    close();
    expect(openModalLayer(null, jest.fn())).toEqual(expect.any(Function));
  });
});
