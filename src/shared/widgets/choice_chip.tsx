/*
 * Draws a chip whose choice is held by the caller: a press only calls `onPress`, and the look
 * follows `chosen`. One progress value drives the fill, outline and label colours together, while
 * the label's font changes at once.
 */
import { Animated, StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useAppTheme, withOpacity } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { useChangeProgress } from '../theme/motion';

/**
 * One chip of a row of choices, a radio button to assistive tools; its colours move to and
 * from `color` over 200 ms as it is chosen and left.
 */
export function ChoiceChip(props: {
  label: string;
  testID: string;
  color: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { color, chosen } = props;
  const progress = useChangeProgress(chosen);
  // Gives the first colour when the chip is not chosen, the second when it is, and a mixture on
  // the way.
  const between = (from: string, to: string) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  // The choice is also given as `aria-checked`, the state that a radio button has on the web.
  return (
    <Animated.View
      style={[
        styles.chip,
        {
          backgroundColor: between(theme.app.card, withOpacity(color, 0.1)),
          borderColor: between(theme.app.fieldOutline, color),
        },
      ]}
    >
      <TouchableRipple
        accessibilityRole="radio"
        accessibilityLabel={props.label}
        accessibilityState={{ selected: chosen }}
        aria-checked={chosen}
        testID={props.testID}
        onPress={props.onPress}
        style={styles.chipTouch}
      >
        <Animated.Text
          style={{
            color: between(theme.app.mutedText, color),
            fontFamily: chosen ? FontFamily.bold : FontFamily.medium,
          }}
        >
          {props.label}
        </Animated.Text>
      </TouchableRipple>
    </Animated.View>
  );
}

/**
 * `flex: 1` lets the chips of a row share its width equally.
 */
const styles = StyleSheet.create({
  chip: { flex: 1, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  chipTouch: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 8 },
});
