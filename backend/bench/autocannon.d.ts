// The part of autocannon's interface that the benchmark uses (the package ships no types).
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    /** Requests each connection sends in turn. */
    requests?: { path?: string; method?: string }[];
  };
  type Result = {
    requests: { average: number; total: number };
    non2xx: number;
    errors: number;
  };
  type Instance = EventEmitter &
    PromiseLike<Result> & {
      on(
        event: 'response',
        listener: (client: unknown, status: number, bytes: number, responseTime: number) => void,
      ): Instance;
    };

  export default function autocannon(options: Options): Instance;
}
