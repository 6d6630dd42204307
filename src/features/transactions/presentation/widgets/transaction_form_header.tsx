/*
 * Draws the header of the transaction form: a gradient with a title and a subtitle, and a back
 * button. CollapsingHeader does the folding from the scroll offset it is handed; the code here
 * supplies the colours, the wording and the button.
 */
import type { Animated } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { IconButton, Text } from 'react-native-paper';
import { useAppTheme, withOpacity } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CollapsingHeader, PINNED_BAR_HEIGHT } from '../../../../shared/widgets/pinned_bar';

/** The gradient header's expanded height; it folds into the pinned bar. */
export const TRANSACTION_FORM_HEADER = 200;

/**
 * Editing changes nothing but the words. The 'new ' in the subtitle carries its own space, so
 * leaving it out gives "record your transaction" without a double space.
 */
export function TransactionFormHeader({
  editing,
  offset,
  onBack,
}: {
  editing: boolean;
  /**
   * Must be the value that the form's scrolling drives, or the header will not fold with it.
   */
  offset: Animated.Value;
  onBack: () => void;
}) {
  const theme = useAppTheme();
  // The plain colour is also the gradient's first stop, in the top left corner; change the two
  // together to keep the header in one tone.
  return (
    <CollapsingHeader
      offset={offset}
      expanded={TRANSACTION_FORM_HEADER}
      color={theme.colors.primary}
      testID="form-header"
      // The title stands under the back arrow: its room starts below the bar.
      contentsTop={PINNED_BAR_HEIGHT}
      background={
        <LinearGradient
          colors={[theme.colors.primary, theme.colors.secondary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      }
      contents={
        <View style={styles.contents}>
          <Text style={[styles.title, { color: theme.app.onBrand }]} accessibilityRole="header">
            {editing ? 'Update Transaction' : 'New Transaction'}
          </Text>
          <Text style={[styles.subtitle, { color: withOpacity(theme.app.onBrand, 0.9) }]}>
            {`Fill in the details below to record your ${editing ? '' : 'new '}transaction`}
          </Text>
        </View>
      }
    >
      <IconButton
        icon="arrow-left"
        iconColor={theme.app.onBrand}
        accessibilityLabel="Back"
        testID="form-back"
        onPress={onBack}
      />
    </CollapsingHeader>
  );
}

const styles = StyleSheet.create({
  contents: { paddingHorizontal: 8, paddingBottom: 8 },
  title: { fontFamily: FontFamily.bold, fontSize: 26, marginLeft: 16 },
  subtitle: { textAlign: 'center', marginTop: 12 },
});
