import type { ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { useFieldMessage, type FormKey, type TextController, type Validator } from './form';
import { fieldIcon } from './field_icon';

export interface CustomTextFieldProps {
  label: string;
  hint?: string;
  controller: TextController;
  /** The form that checks this field on submit. */
  form?: FormKey;
  validator?: Validator;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** A design-system icon name. */
  prefixIcon?: string;
  /** Fixed text before the value (a currency sign); takes the place of `prefixIcon`. */
  prefixText?: string;
  /** Unless given: sentences, and nothing for e-mail addresses and passwords. */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  suffixIcon?: ReactNode;
  maxLines?: number;
  enabled?: boolean;
  testID?: string;
}

export function CustomTextField({
  label,
  hint,
  controller,
  form,
  validator,
  obscureText = false,
  keyboardType = 'default',
  prefixIcon,
  prefixText,
  autoCapitalize,
  suffixIcon,
  maxLines = 1,
  enabled = true,
  testID,
}: CustomTextFieldProps) {
  const theme = useAppTheme();
  const message = useFieldMessage(form, () => validator?.(controller.text));

  return (
    <View>
      <Text variant="bodyMedium" style={[styles.caption, { color: theme.app.text }]}>
        {label}
      </Text>
      <TextInput
        mode="outlined"
        accessibilityLabel={label}
        testID={testID}
        value={controller.text}
        onChangeText={controller.setText}
        placeholder={hint}
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        autoCapitalize={
          autoCapitalize ?? (keyboardType === 'email-address' || obscureText ? 'none' : 'sentences')
        }
        autoCorrect={!(keyboardType === 'email-address' || obscureText)}
        multiline={maxLines > 1}
        numberOfLines={maxLines}
        editable={enabled}
        disabled={!enabled}
        error={message !== null}
        left={
          prefixText !== undefined ? (
            <TextInput.Affix text={prefixText} />
          ) : prefixIcon ? (
            fieldIcon(prefixIcon)
          ) : undefined
        }
        right={suffixIcon}
        outlineColor={theme.app.fieldOutline}
        activeOutlineColor={theme.colors.primary}
        outlineStyle={styles.outline}
        style={{ backgroundColor: theme.app.fieldFill }}
        contentStyle={styles.content}
      />
      <FieldMessage message={message} />
    </View>
  );
}

/**
 * The red line under a field of a form, shown while the field has a message. It starts where
 * an outlined field's text starts; `flush` puts it at the field's edge instead.
 */
export function FieldMessage({
  message,
  flush = false,
}: {
  message: string | null;
  flush?: boolean;
}) {
  const theme = useAppTheme();
  // Paper's error red reads at less than 4.5:1 on a light card; the theme's red text does.
  const colour = { color: theme.app.destructiveText };
  return message !== null ? (
    <HelperText
      type="error"
      visible
      padding="none"
      style={flush ? colour : [styles.message, colour]}
    >
      {message}
    </HelperText>
  ) : null;
}

const styles = StyleSheet.create({
  caption: { fontFamily: FontFamily.semiBold, marginBottom: 8 },
  outline: { borderRadius: 12 },
  content: { paddingVertical: 16 },
  message: { marginLeft: 12 },
});
