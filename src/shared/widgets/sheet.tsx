import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SnackBarLayer } from '../../core/utils/snackbar_utils';
import { useAppTheme } from '../theme/app_theme';
import { CONTENT_MAX_WIDTH } from './content_column';

/** Heights of a resizable sheet, as shares of the height it may take. */
export interface SheetSnaps {
  initial: number;
  min: number;
  max: number;
  /** What one adjust action of a screen reader changes. */
  step: number;
}

/** How far below its lowest height a released sheet must have been pulled to close. */
export const CLOSE_DRAG_DISTANCE = 80;

/** A resizable sheet's height after a drag of `dy` (downwards positive) from `startHeight`. */
export function draggedHeight(
  startHeight: number,
  dy: number,
  available: number,
  snaps: SheetSnaps,
): number {
  return Math.min(available * snaps.max, Math.max(available * snaps.min, startHeight - dy));
}

/**
 * Whether letting go of the handle closes the sheet: it was pulled down past the lowest height
 * it may take (the smallest snap, or for a sheet sized by its content that height itself) by
 * more than a short distance, so that a slip of the finger does not close it.
 */
export function releaseCloses(startHeight: number, dy: number, lowest: number): boolean {
  return startHeight - dy < lowest - CLOSE_DRAG_DISTANCE;
}

export interface SheetProps {
  /** Defaults to shown: most callers mount a sheet to open it and unmount it to close it. */
  visible?: boolean;
  /** The back key, a tap outside and a drag down all close the sheet through this. */
  onClose: () => void;
  /** A resizable sheet: opens at `initial` and is dragged between `min` and `max` by its handle. */
  snaps?: SheetSnaps;
  /** A sheet sized by its content takes at most this share of the height. */
  maxShare?: number;
  /** A handle on a sheet sized by its content, to drag it down and away. */
  handle?: boolean;
  /**
   * A sheet sized by its content without a handle, dragged down and away by any part of it
   * that is not a control of its own (its title, its margins).
   */
  dragPanel?: boolean;
  animation?: 'slide' | 'fade';
  /** What a screen reader says for the area outside the sheet. */
  backdropLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The drag on a sheet's handle: a resizable sheet's height, or how far a sheet was pulled down. */
function useSheetDrag(available: number, props: SheetProps) {
  const { snaps } = props;
  const [height, setHeight] = useState(available * (snaps?.initial ?? 0));
  const [pull, setPull] = useState(0);
  const live = useRef({ height, panel: 0, props });
  live.current.height = height;
  live.current.props = props;
  const start = useRef(height);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // A sheet dragged by any part lets sideways and upward moves go to the list inside.
        onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
          !live.current.props.dragPanel || (dy > 8 && Math.abs(dy) > Math.abs(dx)),
        onPanResponderGrant: () => {
          start.current = live.current.height;
        },
        onPanResponderMove: (_event, { dy }) => {
          const current = live.current.props.snaps;
          if (current) setHeight(draggedHeight(start.current, dy, available, current));
          else setPull(Math.max(0, dy));
        },
        onPanResponderRelease: (_event, { dy }) => {
          const current = live.current.props.snaps;
          setPull(0);
          const closes = current
            ? releaseCloses(start.current, dy, available * current.min)
            : releaseCloses(live.current.panel, dy, live.current.panel);
          if (closes) live.current.props.onClose();
        },
        onPanResponderTerminate: () => setPull(0),
      }),
    [available],
  );
  const nudge = (share: number) => {
    if (snaps) setHeight((now) => draggedHeight(now, -share * available, available, snaps));
  };
  const measure = (panelHeight: number) => {
    live.current.panel = panelHeight;
  };
  return { height, pull, panHandlers: responder.panHandlers, nudge, measure };
}

/**
 * A modal bottom sheet over a dimmed backdrop. The back key, a tap outside and dragging its
 * handle down close it without an answer; a resizable one keeps its height between its snaps.
 */
export function Sheet(props: SheetProps) {
  const { snaps, onClose } = props;
  const theme = useAppTheme();
  const { height: available } = useWindowDimensions();
  const drag = useSheetDrag(available, props);
  const withHandle = snaps !== undefined || props.handle === true;

  const shape: ViewStyle = snaps
    ? { height: drag.height }
    : { maxHeight: available * (props.maxShare ?? 0.9), transform: [{ translateY: drag.pull }] };

  const percent = Math.round((drag.height / available) * 100);
  const handle = snaps ? (
    <View
      {...drag.panHandlers}
      style={styles.handleArea}
      testID="sheet-handle"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Resize sheet"
      // A slider must say where it stands between its ends, not only the words for it.
      aria-valuemin={Math.round(snaps.min * 100)}
      aria-valuemax={Math.round(snaps.max * 100)}
      aria-valuenow={percent}
      aria-valuetext={`${percent}%`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) =>
        drag.nudge(nativeEvent.actionName === 'increment' ? snaps.step : -snaps.step)
      }
    >
      <View style={[styles.handle, { backgroundColor: theme.app.mutedText }]} />
    </View>
  ) : (
    <View {...drag.panHandlers} style={styles.handleArea} testID="sheet-handle">
      <View style={[styles.handle, { backgroundColor: theme.app.mutedText }]} />
    </View>
  );

  return (
    <Modal
      transparent
      visible={props.visible ?? true}
      animationType={props.animation ?? 'slide'}
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={[styles.fill, { backgroundColor: theme.app.scrim }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={props.backdropLabel ?? 'Close'}
          testID="sheet-backdrop"
        />
        <View style={styles.dock} pointerEvents="box-none">
          <View
            {...(props.dragPanel && !withHandle ? drag.panHandlers : {})}
            testID={props.testID}
            onLayout={({ nativeEvent }) => drag.measure(nativeEvent.layout.height)}
            style={[styles.panel, { backgroundColor: theme.app.card }, props.style, shape]}
          >
            {withHandle ? handle : null}
            {props.children}
          </View>
        </View>
      </KeyboardAvoidingView>
      <SnackBarLayer />
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Along the bottom edge; on a wide window the panel keeps to the width of the screens' content.
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  // A tall strip to grab, around a small visible pill.
  handleArea: { alignItems: 'center', marginTop: -8, paddingVertical: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, opacity: 0.5 },
});
