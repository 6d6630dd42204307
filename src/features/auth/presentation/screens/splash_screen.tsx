import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { apiClientProvider } from '../../../../core/session/auth_provider';
import { OfflineNotice } from '../widgets/offline_notice';
import { goToStart } from '../../../../navigation/linking';
import type { RootScreenProps } from '../../../../navigation/types';
import { useLatest } from '../../../../shared/hooks/use_event';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { authProvider } from '../../../../core/session/auth_provider';
import { BrandMark } from '../../../../shared/widgets/brand';

const SPLASH_WAIT_MS = 3000;
const onWeb = Platform.OS === 'web';
const ANIMATION_MS = 1600;
/** Fade and growth end at 60 % of the animation. */
const GROWN_AT = 0.6;

export function SplashScreen({ navigation, route }: RootScreenProps<'Splash'>) {
  const theme = useAppTheme();
  const auth = useAtomValue(authProvider);
  const authRef = useLatest(auth);
  const client = useAtomValue(apiClientProvider);
  // A browser opens the app from its cache without the server: it says so and waits rather
  // than showing screens that cannot load. The session on the device is left as it is.
  const [offline, setOffline] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const _fadeController = useRef(new Animated.Value(0)).current;
  const next = route.params?.next;

  useEffect(() => {
    const animation = Animated.timing(_fadeController, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [_fadeController]);

  useEffect(() => {
    let shown = true;
    const _checkAuthStatus = async () => {
      const notifier = authRef.current;
      await notifier.checkAuthStatus();
      if (!shown) return;
      if (onWeb && !(await client.reachable())) {
        if (shown) setOffline(true);
        return;
      }
      if (!shown) return;
      // Opened on an address (a reload in a browser): go there, as far as the session allows.
      if (next !== undefined) {
        goToStart(next, notifier.state.isAuthenticated);
      } else if (notifier.state.isAuthenticated) navigation.replace('Main');
      else navigation.replace('Login', { isAddingAccount: false });
    };
    const timer = setTimeout(() => void _checkAuthStatus(), attempt === 0 ? SPLASH_WAIT_MS : 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [authRef, client, navigation, next, attempt]);

  const _fadeAnimation = _fadeController.interpolate({
    inputRange: [0, GROWN_AT, 1],
    outputRange: [0, 1, 1],
    easing: Easing.in(Easing.ease),
  });
  const _scaleAnimation = _fadeController.interpolate({
    inputRange: [0, GROWN_AT, 1],
    outputRange: [0.9, 1, 1],
    easing: Easing.out(Easing.cubic),
  });

  if (offline) {
    return (
      <OfflineNotice
        onTryAgain={() => {
          setOffline(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <Animated.View
        testID="splash-content"
        style={[
          styles.content,
          { opacity: _fadeAnimation, transform: [{ scale: _scaleAnimation }] },
        ]}
      >
        <BrandMark />
        <ActivityIndicator
          size={24}
          color={theme.colors.primary}
          style={styles.progress}
          accessibilityLabel="Loading"
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', paddingHorizontal: 24 },
  progress: { marginTop: 32 },
});
