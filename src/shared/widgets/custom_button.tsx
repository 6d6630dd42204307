import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import { useAppTheme, withOpacity } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';

export interface CustomButtonProps {
  text: string;
  onPressed: () => void;
  isLoading?: boolean;
  backgroundColor?: string;
  /** Drawn before the text, at size 20. */
  icon?: (props: { size: number; color: string }) => ReactNode;
  testID?: string;
}

/** The full-width action button; while its work runs it shows a spinner and takes no taps. */
export function CustomButton({
  text,
  onPressed,
  isLoading = false,
  backgroundColor,
  icon,
  testID,
}: CustomButtonProps) {
  const theme = useAppTheme();
  // The brand's own blue under white text falls short of 4.5:1; the contained fill does not.
  const fill = backgroundColor ?? theme.app.primaryFill;
  const ink = backgroundColor === undefined ? theme.app.onPrimaryFill : theme.app.onBrand;
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      testID={testID}
      disabled={isLoading}
      onPress={onPressed}
      borderless
      rippleColor={withOpacity(theme.app.onBrand, 0.24)}
      style={[styles.button, { backgroundColor: fill, opacity: isLoading ? 0.7 : 1 }]}
    >
      <View style={styles.content}>
        {isLoading ? (
          <ActivityIndicator testID="button-progress" color={ink} size={24} />
        ) : (
          <>
            {icon ? <View style={styles.icon}>{icon({ size: 20, color: ink })}</View> : null}
            <Text style={[styles.label, { color: ink }]}>{text}</Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', height: 56, borderRadius: 12, overflow: 'hidden' },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  icon: { marginRight: 8 },
  label: { fontFamily: FontFamily.semiBold, fontSize: 16 },
});
