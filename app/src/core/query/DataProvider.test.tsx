import { useQuery } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { QUERY_CACHE_KEY } from '@/core/storageKeys';
import { fakeStore } from '@/testing/fakes';
import { DataProvider } from './DataProvider';
import { offlineCopy } from './offlineCopy';
import { createQueryClient } from './queryClient';

function Themes({ load }: { load: () => Promise<string[]> }) {
  const themes = useQuery({ queryKey: ['themes'], queryFn: load });
  return <Text>{themes.data ? themes.data.join(', ') : 'rien'}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('DataProvider and the copy kept on the device', () => {
  it('shows the answers kept from a former visit, without asking for them before reading it', async () => {
    const store = fakeStore();
    const former = createQueryClient();
    former.setQueryData(['themes'], ['Tech', 'Santé']);
    await offlineCopy(former, store).save();

    const load = jest.fn(async () => ['Nouveau']);
    render(
      <DataProvider store={store}>
        <Themes load={load} />
      </DataProvider>,
    );
    expect(await screen.findByText('Tech, Santé')).toBeTruthy();
    // Fresh when kept: not asked again.
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps new answers, and goes on without a copy it cannot read', async () => {
    // The cache's library reports the unreadable copy before dropping it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = fakeStore({ [QUERY_CACHE_KEY]: '{pas du json' });
    const load = jest.fn(async () => ['Tech']);
    render(
      <DataProvider store={store}>
        <Themes load={load} />
      </DataProvider>,
    );
    expect(await screen.findByText('Tech')).toBeTruthy();
    await waitFor(() => expect(store.data.get(QUERY_CACHE_KEY)).toContain('"Tech"'), {
      timeout: 3000,
    });
  });
});
