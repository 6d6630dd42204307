import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, Portal, Snackbar, Text } from 'react-native-paper';
import { useAppTheme } from '../../shared/theme/app_theme';
import { CHANGE_MS } from '../../shared/theme/motion';
import { ContentColumn } from '../../shared/widgets/content_column';
import { GlyphIcon } from '../../shared/widgets/glyph_icon';

/** Space around a snack bar, on every side, and its corner radius. */
export const SNACK_MARGIN = 16;
export const SNACK_RADIUS = 10;

export type SnackKind = 'error' | 'success';

/** A snack bar that offers a way out stays until it is used or dismissed. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

interface Snack {
  id: number;
  kind: SnackKind;
  message: string;
  action?: SnackAction;
}

/** Where screens hand their snack bars; the one host at the root draws them. */
export interface SnackBarMessenger {
  show(kind: SnackKind, message: string, action?: SnackAction): void;
}

const MessengerContext = createContext<SnackBarMessenger | null>(null);

/** Lets a bar at the bottom of the screen keep snack bars above it. */
const ClearanceContext = createContext<(height: number) => void>(() => {});

/** How far above its place a floating button must stand to stay clear of the snack bar. */
const RoomContext = createContext(0);

/**
 * A floating button at the bottom of a screen, lifted over 200 ms above the snack bar while one
 * shows, so that a message never hides the screen's main action.
 */
export function AboveSnackBar({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const room = useContext(RoomContext);
  const lift = useRef(new Animated.Value(-room)).current;
  useEffect(() => {
    const run = Animated.timing(lift, {
      toValue: -room,
      duration: CHANGE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [room, lift]);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[style, { transform: [{ translateY: lift }] }]}
      testID="above-snack-bar"
    >
      {children}
    </Animated.View>
  );
}

/**
 * While `active`, snack bars float `height` higher, above a bar at the bottom of the screen
 * (the main screen's tabs), as they would over a screen's own bottom bar.
 */
export function useSnackBarClearance(height: number, active: boolean): void {
  const setClearance = useContext(ClearanceContext);
  useEffect(() => {
    if (!active) return;
    setClearance(height);
    return () => setClearance(0);
  }, [setClearance, height, active]);
}

/** The messenger of the root host. */
export function useSnackBar(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (messenger === null) throw new Error('useSnackBar needs a SnackBarHost above it');
  return messenger;
}

export const SnackBarUtils = {
  showError(messenger: SnackBarMessenger, message: string): void {
    messenger.show('error', message);
  },
  showSuccess(messenger: SnackBarMessenger, message: string): void {
    messenger.show('success', message);
  },
};

const looks: Record<
  SnackKind,
  {
    background: 'snackError' | 'snackSuccess';
    icon: string;
    duration: number;
  }
> = {
  error: { background: 'snackError', icon: 'alert-circle', duration: 4000 },
  success: { background: 'snackSuccess', icon: 'check-circle-outline', duration: 3000 },
};

/**
 * The sheets are windows of their own (React Native's modal): a message shown while one is open
 * must be drawn inside it, or it lies under the window on a phone and under its backdrop in a
 * browser.
 */
interface Layers {
  /** The window that draws the snack bars: the newest open one, or null for the app's own. */
  top: number | null;
  enter(id: number): void;
  leave(id: number): void;
  bar: ReactNode;
}

const LayersContext = createContext<Layers | null>(null);

let nextLayer = 0;

/**
 * Placed last in a modal window (`Sheet` does it): while the window is the newest one open, the
 * snack bars are drawn here, above everything the window holds.
 */
export function SnackBarLayer() {
  const layers = useContext(LayersContext);
  const [id] = useState(() => (nextLayer += 1));
  const enter = layers?.enter;
  const leave = layers?.leave;
  useEffect(() => {
    enter?.(id);
    return () => leave?.(id);
  }, [enter, leave, id]);
  return layers !== null && layers.top === id ? <BarArea>{layers.bar}</BarArea> : null;
}

/** Over the whole window, passing every touch through but the bar's own. */
function BarArea({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ContentColumn>{children}</ContentColumn>
    </View>
  );
}

/** The open modal windows, oldest first. */
function useLayers(bar: ReactNode): Layers {
  const [open, setOpen] = useState<readonly number[]>([]);
  const enter = useCallback((id: number) => setOpen((now) => [...now, id]), []);
  const leave = useCallback((id: number) => setOpen((now) => now.filter((o) => o !== id)), []);
  return { top: open.at(-1) ?? null, enter, leave, bar };
}

/**
 * Placed once around the navigator, so a snack bar outlives the screen that showed it
 * (a sign-in error stays visible while the form is still there, a success while the next
 * screen comes in). Snack bars wait their turn: each is shown for its whole time. They are
 * drawn above the app's dialogs and menus (which the host below `children` holds), and inside
 * the newest open modal window when there is one.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [queue, setQueue] = useState<readonly Snack[]>([]);
  const [clearance, setClearance] = useState(0);
  const [snackHeight, setSnackHeight] = useState(0);
  const messenger = useMemo<SnackBarMessenger>(() => {
    let next = 0;
    return {
      show(kind, message, action) {
        next += 1;
        const snack = { id: next, kind, message, action };
        setQueue((waiting) => [...waiting, snack]);
      },
    };
  }, []);

  const snack = queue[0] ?? null;
  const look = snack ? looks[snack.kind] : looks.error;
  const dismiss = () => setQueue((waiting) => waiting.filter((s) => s.id !== snack?.id));
  const action = snack?.action;
  const room = snack !== null && snackHeight > 0 ? snackHeight + SNACK_MARGIN : 0;
  // A modal window covers the bar at the bottom of the screen: the snack bar need not clear it.
  const barFor = (lift: number) => (
    <Snackbar
      key={snack?.id}
      visible={snack !== null}
      onDismiss={dismiss}
      duration={action ? Number.POSITIVE_INFINITY : look.duration}
      action={
        action
          ? {
              label: action.label,
              textColor: theme.app.onSnack,
              onPress: action.onPress,
              testID: 'snackbar-action',
            }
          : undefined
      }
      onIconPress={action ? dismiss : undefined}
      // The button is named "Dismiss"; its glyph is decoration, which the toolkit's own icon
      // would announce as an unnamed image.
      icon={dismissGlyph}
      iconAccessibilityLabel="Dismiss"
      theme={{ colors: { inverseOnSurface: theme.app.onSnack } }}
      onLayout={({ nativeEvent }: LayoutChangeEvent) => setSnackHeight(nativeEvent.layout.height)}
      testID="snackbar"
      // Longhands: the browser build lets the toolkit's own longhand paddings and margins
      // win over a shorthand, which left the bar flush with the edges.
      style={[
        styles.bar,
        {
          backgroundColor: theme.app[look.background],
          marginBottom: SNACK_MARGIN + lift,
        },
      ]}
    >
      <View
        style={styles.row}
        testID={snack ? `snackbar-${snack.kind}` : undefined}
        accessibilityLiveRegion="polite"
      >
        <Icon source={look.icon} size={24} color={theme.app.onSnack} />
        <Text style={[styles.message, { color: theme.app.onSnack }]}>{snack?.message ?? ''}</Text>
      </View>
    </Snackbar>
  );
  const layers = useLayers(barFor(0));
  return (
    <MessengerContext.Provider value={messenger}>
      <LayersContext.Provider value={layers}>
        <ClearanceContext.Provider value={setClearance}>
          <RoomContext.Provider value={room}>
            <Portal.Host>{children}</Portal.Host>
          </RoomContext.Provider>
        </ClearanceContext.Provider>
        {layers.top === null ? <BarArea>{barFor(clearance)}</BarArea> : null}
      </LayersContext.Provider>
    </MessengerContext.Provider>
  );
}

function dismissGlyph({ size, color }: { size: number; color: string }) {
  return <GlyphIcon name="close" size={size} color={color} />;
}

const styles = StyleSheet.create({
  bar: {
    borderRadius: SNACK_RADIUS,
    marginTop: SNACK_MARGIN,
    marginLeft: SNACK_MARGIN,
    marginRight: SNACK_MARGIN,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { marginLeft: 12, flex: 1 },
});
