import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Text } from 'react-native';

import { ApiError, eventKeys, type EventFilters } from '@/core/api';
import { api } from '@/testing/mockedApi';
import { event } from '@/testing/fixtures';
import { renderInApp } from '@/testing/renderInApp';
import { EventRail } from './EventRail';
import { answerCatalogue } from '@/testing/catalogueMock';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const calls = jest.mocked(api);
const offline = () => new ApiError('Serveur injoignable', 0);

type Rail = Partial<Parameters<typeof EventRail>[0]>;

async function drawRail(props: Rail = {}) {
  const onSeeAll = jest.fn();
  renderInApp(() => (
    <EventRail title="Cette semaine" filter={{ free: true }} onSeeAll={onSeeAll} {...props} />
  ));
  await act(async () => undefined);
  return onSeeAll;
}

beforeEach(() => {
  jest.clearAllMocks();
  answerCatalogue();
});

describe('EventRail', () => {
  it('asks for ten events of its filters and shows them with the French total', async () => {
    calls.events.mockResolvedValue({ items: [event('a'), event('b')], total: 1234, hasMore: true });
    const onSeeAll = await drawRail({ filter: { city: 'Lyon', sort: 'end' } });
    expect(calls.events).toHaveBeenCalledWith({ city: 'Lyon', sort: 'end', limit: 10 });
    expect(screen.getByLabelText('Salon a')).toBeOnTheScreen();
    expect(screen.getByLabelText('Salon b')).toBeOnTheScreen();
    expect(screen.getByText('1\u202f234')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Voir tout : Cette semaine' }));
    expect(onSeeAll).toHaveBeenCalled();
  });

  it('shows three placeholders and the link, but no count, while the first load runs', async () => {
    calls.events.mockReturnValue(new Promise(() => undefined));
    await drawRail();
    expect(screen.getByTestId('rail-loading').children).toHaveLength(3);
    expect(screen.getByRole('link', { name: 'Voir tout : Cette semaine' })).toBeOnTheScreen();
    expect(screen.queryByText(/^\d/)).toBeNull();
  });

  it.each([
    ['a failed first load', () => calls.events.mockRejectedValue(offline())],
    [
      'an empty answer',
      () => calls.events.mockResolvedValue({ items: [], total: 0, hasMore: false }),
    ],
  ])('after %s: disappears without an empty state, else shows it bare', async (_, answer) => {
    answer();
    await drawRail();
    expect(screen.queryByText('Cette semaine')).toBeNull();

    screen.unmount();
    await drawRail({ emptyState: <Text>Rien près de vous</Text> });
    expect(screen.getByText('Cette semaine')).toBeOnTheScreen();
    expect(screen.getByText('Rien près de vous')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
  });

  it('loads again for new filter content or a refetch of the rails, keeping its cards meanwhile', async () => {
    let fail!: (error: unknown) => void;
    const later = new Promise<never>((_, reject) => (fail = reject));
    function Host() {
      const [filter, setFilter] = useState<EventFilters>({ free: true });
      const client = useQueryClient();
      return (
        <>
          <Text onPress={() => setFilter({ free: true })}>même filtre</Text>
          <Text onPress={() => void client.refetchQueries({ queryKey: eventKeys.rails })}>
            rafraîchir
          </Text>
          <EventRail title="Gratuit" filter={filter} />
        </>
      );
    }
    renderInApp(Host);
    await act(async () => undefined);
    expect(calls.events).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('même filtre'));
    await act(async () => undefined);
    expect(calls.events).toHaveBeenCalledTimes(1);

    calls.events.mockReturnValueOnce(later);
    fireEvent.press(screen.getByText('rafraîchir'));
    expect(calls.events).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Rencontre locale')).toBeOnTheScreen();
    await act(async () => fail(offline()));
    // A failed refresh leaves the cards of the last good answer.
    expect(screen.getByLabelText('Rencontre locale')).toBeOnTheScreen();
    expect(screen.getByText('31')).toBeOnTheScreen();
  });
});
