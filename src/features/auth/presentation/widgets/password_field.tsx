import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import {
  CustomTextField,
  type CustomTextFieldProps,
} from '../../../../shared/widgets/custom_text_field';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';

/** A hidden-text field with its own eye button: the open eye while the text is hidden. */
export function PasswordField(props: Omit<CustomTextFieldProps, 'obscureText' | 'suffixIcon'>) {
  const [hidden, setHidden] = useState(true);
  return (
    <CustomTextField
      prefixIcon="lock-outline"
      {...props}
      obscureText={hidden}
      suffixIcon={
        <TextInput.Icon
          icon={hidden ? 'eye-outline' : 'eye-off-outline'}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={() => setHidden((value) => !value)}
        />
      }
    />
  );
}

/** The centred "question + link" line under the sign-in and registration forms. */
export function AuthSwitchLink(props: {
  question: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.footer}>
      <Text variant="bodyMedium" style={{ color: theme.app.mutedText }}>
        {props.question}
      </Text>
      <Button
        mode="text"
        compact
        // The brand blue itself reads at less than 4.5:1 as small text on the light background.
        textColor={theme.app.primaryText}
        labelStyle={styles.link}
        onPress={props.onPress}
        testID={props.testID}
      >
        {props.action}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  link: { fontFamily: FontFamily.semiBold, fontSize: 14 },
});
