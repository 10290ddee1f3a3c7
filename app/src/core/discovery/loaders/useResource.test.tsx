import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api';

import { gate } from '@/testing/fakes';
import { QueryWrapper } from '@/testing/queries';
import { useResource, type Resource } from './useResource';

type Deferred<T> = ReturnType<typeof gate<T>>;

function setup(initialKeys: unknown[] = []) {
  const loads: Deferred<string>[] = [];
  const load = jest.fn(() => {
    const d = gate<string>();
    loads.push(d);
    return d.promise;
  });
  const drawings: Resource<string>[] = [];
  const hook = renderHook(
    ({ keys, fn }: { keys: unknown[]; fn: () => Promise<string> }) => {
      const resource = useResource(['test', ...keys], fn);
      drawings.push(resource);
      return resource;
    },
    { initialProps: { keys: initialKeys, fn: load }, wrapper: QueryWrapper },
  );
  const settle = (index: number, outcome: string | Error) =>
    act(async () => {
      if (outcome instanceof Error) loads[index]!.reject(outcome);
      else loads[index]!.resolve(outcome);
    });
  return { ...hook, load, loads, drawings, settle, now: () => hook.result.current };
}

it('is loading with no data from the first drawing, then holds the value', async () => {
  const { drawings, load, now, settle } = setup();
  expect(drawings[0]).toMatchObject({ data: null, error: null, loading: true });
  expect(load).toHaveBeenCalledTimes(1);
  await settle(0, 'salons');
  expect(now()).toMatchObject({ data: 'salons', error: null, loading: false });
});

it('keeps the former value while reloading and after a failure', async () => {
  const { now, settle } = setup();
  await settle(0, 'v1');
  act(() => now().reload());
  expect(now()).toMatchObject({ data: 'v1', error: null, loading: true });
  await settle(1, new ApiError('API injoignable', 0));
  expect(now()).toMatchObject({ data: 'v1', error: 'API injoignable', loading: false });
  act(() => now().reload());
  expect(now()).toMatchObject({ data: 'v1', error: null, loading: true });
});

it.each<[string, () => Promise<string>, string]>([
  ['a rejection without a message', () => Promise.reject('nope'), ''],
  [
    'a load that throws',
    () => {
      throw new Error('Cassé');
    },
    'Cassé',
  ],
])('reports %s as a failure', async (_case, fn, message) => {
  const { result } = renderHook(() => useResource(['test'], fn), { wrapper: QueryWrapper });
  await act(async () => {});
  expect(result.current).toMatchObject({ data: null, error: message, loading: false });
});

describe('keys', () => {
  it('loads again only when the key changes in value', async () => {
    const { load, rerender, now } = setup(['a', { q: 'vin' }]);
    const firstReload = now().reload;
    rerender({ keys: ['a', { q: 'vin' }], fn: load });
    expect(load).toHaveBeenCalledTimes(1);
    expect(now().reload).toBe(firstReload);
    rerender({ keys: ['a', { q: 'bio' }], fn: load });
    expect(load).toHaveBeenCalledTimes(2);
    expect(now().reload).not.toBe(firstReload);
  });

  it('with no keys, loads once however often it is drawn', () => {
    const { load, rerender } = setup([]);
    rerender({ keys: [], fn: load });
    rerender({ keys: [], fn: load });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('applies only the latest load when an earlier one settles last', async () => {
    const { load, rerender, now, settle } = setup(['paris']);
    rerender({ keys: ['lyon'], fn: load });
    await settle(1, 'lyon');
    await settle(0, 'paris');
    expect(now()).toMatchObject({ data: 'lyon', loading: false });
    act(() => now().reload());
    await settle(2, new ApiError('Erreur 500', 500));
    await settle(1, 'late');
    expect(now()).toMatchObject({ data: 'lyon', error: 'Erreur 500', loading: false });
  });

  it('reloads with the load of the latest drawing', async () => {
    const { rerender, now, settle } = setup(['k']);
    await settle(0, 'first');
    const next = jest.fn(() => Promise.resolve('next'));
    rerender({ keys: ['k'], fn: next });
    expect(next).not.toHaveBeenCalled();
    await act(async () => now().reload());
    expect(next).toHaveBeenCalledTimes(1);
    expect(now().data).toBe('next');
  });
});
