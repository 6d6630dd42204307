import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../shared/theme/app_theme';
import { LoadingIndicator } from '../shared/widgets/loading_indicator';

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
  const lazyOf = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Loaded = lazyOf();
  function LazyScreen(props: P) {
    // A failed fetch is remembered by its lazy component: a retry starts a new one.
    const [, setAttempt] = useState(0);
    const retry = () => {
      Loaded = lazyOf();
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <LoadFailure onRetry={retry}>
        <Suspense fallback={<LoadingIndicator message="Loading…" />}>
          <Loaded {...props} />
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
