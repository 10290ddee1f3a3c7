import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderInApp } from '@/testing/renderInApp';
import { SectionHeader } from './SectionHeader';

async function draw(element: () => React.ReactElement) {
  const result = renderInApp(element);
  await act(async () => undefined);
  return result;
}

describe('SectionHeader', () => {
  it.each([
    [{ count: 0 }, '0'],
    [{ count: 1234 }, '1\u202f234'],
  ])('writes the count %o as %s', async (props, text) => {
    await draw(() => <SectionHeader title="Gratuit" {...props} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows no count, link or subtitle unless given', async () => {
    await draw(() => <SectionHeader title="Villes" subtitle="" />);
    expect(screen.getByRole('heading', { name: 'Villes' })).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText(/\d/)).toBeNull();
  });

  it('runs its "Voir tout" link and shows its subtitle', async () => {
    const onSeeAll = jest.fn();
    await draw(() => (
      <SectionHeader title="Près de vous" subtitle="Autour de Lyon · 25 km" onSeeAll={onSeeAll} />
    ));
    expect(screen.getByText('Autour de Lyon · 25 km')).toBeOnTheScreen();
    const link = screen.getByRole('link', { name: 'Voir tout : Près de vous' });
    expect(link.props.hitSlop).toBe(12);
    fireEvent.press(link);
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });
});
