import { downloadFile } from './downloadFile';

it('clicks a hidden link with download, opening no window and leaving nothing behind', async () => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  const clicked: HTMLAnchorElement[] = [];
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this);
  });
  try {
    await downloadFile('https://velmo.example/api/events/a/calendar.ics');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.href).toBe('https://velmo.example/api/events/a/calendar.ics');
    expect(clicked[0]!.hasAttribute('download')).toBe(true);
    expect(clicked[0]!.target).toBe('');
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a')).toHaveLength(0);
  } finally {
    open.mockRestore();
    click.mockRestore();
  }
});
