import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../shared/theme/app_theme';
import { LoadingIndicator } from '../shared/widgets/loading_indicator';
import { screenFetches } from './screen_fetches';

type Loader<P> = () => Promise<ComponentType<P>>;

/** Keeps a failed load on screen as a message with a way to try again. */
class LoadFailure extends Component<
  { children: ReactNode; onRetry: () => void },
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
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" role="alert" style={{ color: theme.app.text }}>
        This screen could not be loaded. Check your connection.
      </Text>
      <Button mode="contained" onPress={onRetry} style={styles.retry}>
        Try Again
      </Button>
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is opened, so that the web app's first
 * load carries only the screens it starts on. In the route table:
 *   const TagsListScreen = lazyScreen(() => import('…/tags_list_screen').then((m) => m.TagsListScreen));
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let fetched: ComponentType<P> | undefined;
  let fetching: Promise<ComponentType<P>> | undefined;
  // One fetch at a time and one success for good; a failed one is tried again next time.
  const fetchScreen = () => {
    fetching ??= load().then(
      (screen) => (fetched = screen),
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    );
    return fetching;
  };
  screenFetches.push(fetchScreen);
  const lazyOf = () => lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  let Loaded = lazyOf();
  function LazyScreen(props: P) {
    // A failed fetch is remembered by its lazy component: a retry starts a new one.
    const [, setAttempt] = useState(0);
    // Fixed when the screen is first drawn: changing it later would draw the screen anew.
    const [Ready] = useState(() => fetched);
    const retry = () => {
      Loaded = lazyOf();
      setAttempt((attempt) => attempt + 1);
    };
    const Screen = Ready ?? Loaded;
    return (
      <LoadFailure onRetry={retry}>
        <Suspense fallback={<LoadingIndicator message="Loading…" />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  retry: { alignSelf: 'center' },
});
