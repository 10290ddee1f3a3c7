// The part of autocannon's interface that the benchmark uses (the package ships no types).
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  type Options = { url: string; connections?: number; duration?: number };
  type Instance = EventEmitter &
    PromiseLike<unknown> & {
      on(
        event: 'response',
        listener: (client: unknown, status: number, bytes: number, responseTime: number) => void,
      ): Instance;
    };

  export default function autocannon(options: Options): Instance;
}
