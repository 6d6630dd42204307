import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai';
import { Text } from 'react-native-paper';
import { appLockProvider } from '../session/app_lock_provider';
import { authProvider, authStateProvider } from '../session/auth_provider';
import { useEvent } from '../../shared/hooks/use_event';
import { useAppTheme, withOpacity } from '../../shared/theme/app_theme';
import { CustomButton } from '../../shared/widgets/custom_button';
import { GlyphIcon } from '../../shared/widgets/glyph_icon';
import { screenPrivacyProvider } from '../platform/screen_privacy_provider';
import { appLeftForeground } from '../state/signals';
import { useHolderState } from '../state/state_holder';
import { PrivacyCover } from './privacy_cover';

/** Away for longer than this (strictly) locks the app again. */
export const LOCK_AFTER_MS = 300_000;

export interface AppLockWrapperProps {
  children: ReactNode;
  /** The clock the time away is measured by. */
  now?: () => number;
}

/**
 * Shows the lock screen in place of the navigator while a signed-in user's app is locked.
 * The navigator is discarded and built anew after unlocking; global state is untouched. A
 * device that cannot authenticate its owner is never locked, since nobody could open it.
 *
 * Away from the foreground whatever shows private figures hides them (`appLeftForeground`)
 * and the brand covers the app (the navigator stays, with whatever was typed), so the
 * system's picture of it for the app switcher shows nothing private. While the lock or the
 * cover is up the window is marked secure where the platform can.
 */
export function AppLockWrapper({ children, now = Date.now }: AppLockWrapperProps) {
  const store = useStore();
  const lock = useAtomValue(appLockProvider);
  const lockState = useHolderState(lock);
  const auth = useAtomValue(authProvider);
  const privacy = useAtomValue(screenPrivacyProvider);
  const signedIn = useAtomValue(authStateProvider).isAuthenticated;
  const leftAt = useRef<number | null>(null);
  const leftForPrompt = useRef(false);
  const [covered, setCovered] = useState(false);

  const authenticateIfNeeded = useEvent(() => {
    if (auth.state.isAuthenticated && lock.state.isLocked && lock.state.canCheckBiometrics) {
      void lock.authenticate();
    }
  });

  const onChange = useEvent((status: AppStateStatus) => {
    if (status === 'inactive' || status === 'background') {
      appLeftForeground.send(store);
      // The owner's own prompt makes the app inactive; that is no time away, and its end no
      // return. Nor is it covered: the lock screen under the prompt shows nothing private.
      // A trip to the background while the prompt is up is the user's own, however short.
      if (lock.isPrompting && status === 'inactive') {
        leftForPrompt.current = true;
        return;
      }
      setCovered(true);
      leftAt.current = now();
      return;
    }
    if (status !== 'active') return;
    setCovered(false);
    const away = leftAt.current;
    const promptOnly = leftForPrompt.current && away === null;
    leftAt.current = null;
    leftForPrompt.current = false;
    if (promptOnly) return;
    if (away !== null && now() - away > LOCK_AFTER_MS) lock.lock();
    // A prompt that outlived the trip is still there to answer.
    if (!lock.isPrompting) authenticateIfNeeded();
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', onChange);
    const frame = requestAnimationFrame(authenticateIfNeeded);
    return () => {
      cancelAnimationFrame(frame);
      subscription.remove();
    };
  }, [onChange, authenticateIfNeeded]);

  const shown = signedIn && lockState.isLocked && lockState.canCheckBiometrics;
  const secure = shown || covered;
  useEffect(() => {
    // A platform that refuses the mark leaves the cover as the only guard; nothing to tell.
    privacy.setSecure(secure).catch(() => {});
  }, [privacy, secure]);

  return (
    <>
      {shown ? <LockScreen onUnlock={() => void lock.authenticate()} /> : children}
      <PrivacyCover visible={covered} />
    </>
  );
}

function LockScreen({ onUnlock }: { onUnlock: () => void }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const ink = theme.app.onBrand;
  return (
    <LinearGradient
      testID="lock-screen"
      colors={[primary, withOpacity(primary, 0.75)]}
      style={styles.fill}
    >
      <View style={styles.centre}>
        <GlyphIcon name="lock-outline" size={80} color={ink} />
        <Text
          variant="headlineMedium"
          accessibilityRole="header"
          style={[styles.title, { color: ink }]}
        >
          App Locked
        </Text>
        <Text variant="bodyLarge" style={[styles.line, { color: withOpacity(ink, 0.9) }]}>
          Please authenticate to continue
        </Text>
        <View style={styles.button}>
          <CustomButton
            text="Unlock"
            onPressed={onUnlock}
            backgroundColor={withOpacity(ink, 0.2)}
            icon={({ size, color }) => <GlyphIcon name="fingerprint" size={size} color={color} />}
          />
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 24, fontWeight: '700', textAlign: 'center' },
  line: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 40, alignSelf: 'stretch' },
});
