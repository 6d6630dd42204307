import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { GlyphIcon, type GlyphName } from './glyph_icon';

export interface FirstStepPromptProps {
  icon: GlyphName;
  title: string;
  text: string;
  action: string;
  actionIcon: string;
  onAction: () => void;
  testID?: string;
}

/**
 * What to do first where a screen has nothing to show yet, and the button that does it: an
 * empty page or an empty picker should lead somewhere rather than only say it is empty.
 */
export function FirstStepPrompt(props: FirstStepPromptProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID={props.testID}>
      <GlyphIcon name={props.icon} size={40} color={theme.app.primaryText} />
      <Text style={[styles.title, { color: theme.app.text }]} accessibilityRole="header">
        {props.title}
      </Text>
      <Text style={[styles.text, { color: theme.app.mutedText }]}>{props.text}</Text>
      <Button
        mode="contained"
        icon={props.actionIcon}
        buttonColor={theme.app.primaryFill}
        textColor={theme.app.onPrimaryFill}
        style={styles.button}
        onPress={props.onAction}
      >
        {props.action}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 16 },
  title: { fontFamily: FontFamily.bold, fontSize: 18, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: { marginTop: 8 },
});
