import { act, render, screen } from '@testing-library/react-native';
import { createContext, useContext, useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { deferredProvider, type EngineProps, type Later } from './deferredProvider';

type Counter = { count: number; add(n: number): Promise<number> };
const CounterContext = createContext<Counter | null>(null);

function useIdle(later: Later<Counter>): Counter {
  return { count: -1, add: (n) => later((value) => value.add(n)) };
}

function CounterEngine({ publish, start }: EngineProps<Counter> & { start: number }) {
  const total = useRef(start);
  useEffect(() => {
    publish({ count: total.current, add: async (n) => (total.current += n) });
  }, [publish]);
  return null;
}

function setup(load: () => Promise<typeof CounterEngine>) {
  const Host = deferredProvider<Counter, { start: number }>(CounterContext, useIdle, load);
  const mounts = jest.fn();
  const seen: { value: Counter | null } = { value: null };
  function Reader() {
    const value = useContext(CounterContext);
    useEffect(mounts, []);
    useEffect(() => {
      seen.value = value;
    });
    return <Text>{`valeur ${value?.count}`}</Text>;
  }
  render(
    <Host start={5}>
      <Reader />
    </Host>,
  );
  return { mounts, current: () => seen.value! };
}

describe('deferredProvider', () => {
  it('gives the idle value, then the live one without remounting the tree', async () => {
    let arrive!: (engine: typeof CounterEngine) => void;
    const { mounts } = setup(() => new Promise((resolve) => (arrive = resolve)));
    expect(screen.getByText('valeur -1')).toBeTruthy();
    await act(async () => arrive(CounterEngine));
    expect(screen.getByText('valeur 5')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('runs a call made before the code arrived once it is in', async () => {
    let arrive!: (engine: typeof CounterEngine) => void;
    const { current } = setup(() => new Promise((resolve) => (arrive = resolve)));
    const answer = current().add(2);
    await act(async () => arrive(CounterEngine));
    await expect(answer).resolves.toBe(7);
  });

  it('asks again for code that could not be fetched', async () => {
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<typeof CounterEngine>, []>()
        .mockRejectedValueOnce(new Error('hors ligne'))
        .mockResolvedValue(CounterEngine);
      setup(load);
      await act(async () => undefined);
      expect(screen.getByText('valeur -1')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(2_000));
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByText('valeur 5')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
