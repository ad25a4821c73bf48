import {
  Component,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { connectivity } from '../platform/connectivity';

/** The code of a lazily loaded part did not arrive; any other error of the part is a fault of its own. */
class PartNotLoaded extends Error {}

/** One fetch of the part's code; a failed one is never drawn again. */
interface Attempt<P> {
  id: number;
  Part: ComponentType<P>;
  failed: boolean;
}

interface BoundaryProps {
  children: ReactNode;
  /** Once the connection is back after the part's code failed to arrive. */
  onBack: () => void;
}

/** Stands in for a part whose code did not arrive, until a connection comes back. */
function WaitForConnection({ onBack }: { onBack: () => void }) {
  useEffect(
    () =>
      connectivity.onChange((state) => {
        if (state !== 'none') onBack();
      }),
    [onBack],
  );
  return null;
}

interface BoundaryState {
  caught: boolean;
  error: unknown;
}

class PartBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { caught: false, error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { caught: true, error };
  }

  render() {
    const { caught, error } = this.state;
    if (!caught) return this.props.children;
    if (!(error instanceof PartNotLoaded)) throw error;
    return <WaitForConnection onBack={this.props.onBack} />;
  }
}

/**
 * A part of a screen whose code is fetched when it is first drawn (`React.lazy`). Without a connection for
 * that code the screen goes on without the part, and it is fetched again when the connection comes back or
 * when the part is next drawn anew, so a lost connection never takes the whole view down.
 */
export function lazyPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let attempts = 0;
  const start = (): Attempt<P> => {
    const attempt: Attempt<P> = {
      id: ++attempts,
      failed: false,
      Part: lazy(() =>
        load().catch((error: unknown) => {
          attempt.failed = true;
          throw new PartNotLoaded('part not loaded', { cause: error });
        }),
      ),
    };
    return attempt;
  };
  let latest = start();
  const next = () => {
    if (latest.failed) latest = start();
    return latest;
  };

  return function LazyPart(props: P) {
    const [attempt, setAttempt] = useState(next);
    const retry = useCallback(() => setAttempt(next()), []);
    const { Part } = attempt;
    return (
      <PartBoundary key={attempt.id} onBack={retry}>
        <Suspense fallback={null}>
          <Part {...props} />
        </Suspense>
      </PartBoundary>
    );
  };
}
