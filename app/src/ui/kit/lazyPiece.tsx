import {
  Component,
  Suspense,
  use,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export type LazyPiece<P> = ComponentType<P> & {
  /** Starts fetching the piece's code, so that it is there when first drawn. */
  preload(): Promise<unknown>;
};

type Frames<P> = {
  /** Drawn while the code arrives: it takes the piece's own place, so nothing moves after. */
  loading: (props: P) => ReactNode;
  /** Drawn when the code could not be fetched (no connection); `retry` asks for it again. */
  failed: (retry: () => void, props: P) => ReactNode;
  /**
   * Drawn without a boundary when its code is already in as it first mounts. Only for a route's
   * screen that the server may draw, whose code the app fetches before it starts on such a page
   * (app/index.js): server and browser then agree there is no boundary, and the page is taken
   * over in one pass. A boundary still to take over is taken over in one blocking task as soon
   * as anything above it changes (the router's first state, the measured window).
   */
  unbounded?: boolean;
};

/**
 * A piece whose code the web build fetches the first time it is drawn, so the first screen
 * never waits for it (on Android the bundle holds everything and the code is there at once).
 * Once fetched, it is drawn straight away, inside the same boundary, so a page drawn by the
 * server and the page the app draws over it have the same shape.
 */
export function lazyPiece<P extends object>(load: Loader<P>, frames: Frames<P>): LazyPiece<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // A failed fetch is asked again on the next try rather than failing for good.
        pending = null;
        throw new PieceLoadError(error);
      },
    );
    return pending;
  };

  // The server's render draws at once, with no chunk to fetch (its `import()` is a require):
  // the piece is taken in as the render loads, so no first screen ever waits for it.
  if (typeof window === 'undefined') preload().catch(() => undefined);

  function Loaded(props: P) {
    const Piece = loaded ?? use(preload());
    return <Piece {...props} />;
  }

  function Piece(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    // Fixed for the piece's life: a boundary coming or going would draw it afresh.
    const [bounded] = useState(() => !frames.unbounded || loaded === null);
    // Redrawn by its own state once the code is in (also when it came in before this ran),
    // rather than by the boundary's retry alone.
    useEffect(() => {
      let live = true;
      preload().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    if (failed) return frames.failed(retry, props);
    return (
      <LoadFailure key={attempt} failed={() => frames.failed(retry, props)}>
        {bounded ? (
          <Suspense fallback={frames.loading(props)}>
            <Loaded {...props} />
          </Suspense>
        ) : (
          <Loaded {...props} />
        )}
      </LoadFailure>
    );
  }
  return Object.assign(Piece, { preload });
}

/** The piece's code could not be fetched; an error the piece itself throws is not one. */
class PieceLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PieceLoadError';
  }
}

type FailureProps = { children: ReactNode; failed: () => ReactNode };

class LoadFailure extends Component<FailureProps, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Faults of the piece itself go on to the boundaries above.
    if (!(error instanceof PieceLoadError)) throw error;
    return this.props.failed();
  }
}
