import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type Context,
  type ReactNode,
} from 'react';

/** Runs a call on the live value once it is there (at once if it already is). */
export type Later<V> = <T>(call: (value: V) => T) => Promise<Awaited<T>>;

/** The state holder's own work, drawn beside the tree: it hands its value up as it changes. */
export type EngineProps<V> = { publish: (value: V) => void };

type Engine<V, P> = ComponentType<EngineProps<V> & P>;

// A chunk that could not be fetched (no connection) is asked again, less and less often.
const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;

/**
 * A state holder whose code comes after the first screen's: until it is in, its accessor hook
 * gives `useIdle`'s value (nothing known yet; the actions it offers wait, through `later`, for
 * the holder to run them). The holder runs as a sibling of the tree, never around it, so its
 * arrival changes the value the tree reads and remounts nothing; drawn by the server or not,
 * the first render is the idle one.
 */
export function deferredProvider<V, P extends object = object>(
  StateContext: Context<V | null>,
  useIdle: (later: Later<V>) => V,
  load: () => Promise<Engine<V, P>>,
) {
  return function DeferredProvider({ children, ...props }: P & { children: ReactNode }) {
    const [engine, setEngine] = useState<{ Run: Engine<V, P> } | null>(null);
    const [live, setLive] = useState<V | null>(null);
    const waiting = useRef<((value: V) => void)[]>([]);
    const liveRef = useRef<V | null>(null);
    const [later] = useState(
      () =>
        <T,>(call: (value: V) => T) =>
          new Promise<Awaited<T>>((resolve, reject) => {
            const run = (value: V) => {
              try {
                resolve(call(value) as Awaited<T>);
              } catch (error) {
                reject(error);
              }
            };
            if (liveRef.current !== null) run(liveRef.current);
            else waiting.current.push(run);
          }),
    );
    const idle = useIdle(later);

    useEffect(() => {
      let active = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (wait: number) =>
        load().then(
          (Run) => active && setEngine({ Run }),
          () => {
            if (active) timer = setTimeout(() => attempt(Math.min(wait * 2, LAST_RETRY_MS)), wait);
          },
        );
      attempt(FIRST_RETRY_MS);
      return () => {
        active = false;
        clearTimeout(timer);
      };
    }, []);

    useEffect(() => {
      liveRef.current = live;
      if (live === null) return;
      for (const run of waiting.current.splice(0)) run(live);
    }, [live]);

    const Run = engine?.Run;
    return (
      <>
        {Run ? <Run {...(props as P)} publish={setLive} /> : null}
        <StateContext.Provider value={live ?? idle}>{children}</StateContext.Provider>
      </>
    );
  };
}
