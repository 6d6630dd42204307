import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';

type Loader<P> = () => Promise<ComponentType<P>>;

/** Every lazy part's fetch, in the order the parts were made. */
const fetches: (() => Promise<unknown>)[] = [];

/**
 * Fetches every lazy part made so far. Tests await it before they draw the app, so that a part
 * shows in the same render as the press that opens it, as it does on a phone, whose bundle
 * holds them all.
 */
export function preloadLazyParts(): Promise<unknown> {
  return Promise.all(fetches.map((fetchPart) => fetchPart()));
}

/** Keeps a failed load on screen as a message with a way to try again. */
class LoadFailure extends Component<
  { children: ReactNode; what: string; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        what={this.props.what}
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function LoadFailed({ what, onRetry }: { what: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" role="alert" style={{ color: theme.app.text }}>
        {`This ${what} could not be loaded. Check your connection.`}
      </Text>
      <Button mode="contained" onPress={onRetry} style={styles.retry}>
        Try Again
      </Button>
    </View>
  );
}

export type LazyPart<P> = ComponentType<P> & {
  /** Starts the fetch ahead of the first draw, for a part about to be shown. */
  preload: () => Promise<unknown>;
};

/**
 * A part of the app whose code is fetched the first time it is drawn (or preloaded), so that
 * the web app's first load carries only what its first screen draws. `what` names it in the
 * message of a failed fetch; `fallback` stands in for it while it is fetched.
 */
export function lazyPart<P extends object>(
  load: Loader<P>,
  { what, fallback }: { what: string; fallback: ReactNode },
): LazyPart<P> {
  let fetched: ComponentType<P> | undefined;
  let fetching: Promise<ComponentType<P>> | undefined;
  // One fetch at a time and one success for good; a failed one is tried again next time.
  const fetchPart = () => {
    fetching ??= load().then(
      (part) => (fetched = part),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    );
    return fetching;
  };
  fetches.push(fetchPart);
  const lazyOf = () => lazy(() => fetchPart().then((part) => ({ default: part })));
  let Loaded = lazyOf();
  function Lazy(props: P) {
    // A failed fetch is remembered by its lazy component: a retry starts a new one.
    const [, setAttempt] = useState(0);
    // Fixed when the part is first drawn: changing it later would draw the part anew.
    const [Ready] = useState(() => fetched);
    const retry = () => {
      Loaded = lazyOf();
      setAttempt((attempt) => attempt + 1);
    };
    const Part = Ready ?? Loaded;
    return (
      <LoadFailure what={what} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Part {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Lazy, { preload: fetchPart });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  retry: { alignSelf: 'center' },
});
