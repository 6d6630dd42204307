import type { ComponentProps, ComponentRef, ReactNode, Ref } from 'react';
import {
  TextInput as NativeTextInput,
  Platform,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInputKeyPressEvent,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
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
  /** Fixed text before the value (a currency sign), after `prefixIcon`; shown at all times. */
  prefixText?: string;
  /** Unless given: sentences, and nothing for e-mail addresses and passwords. */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  suffixIcon?: ReactNode;
  maxLines?: number;
  enabled?: boolean;
  /**
   * What Enter (a phone's done key) does in this field: the form's submit, given to its last
   * field. In a field of several lines a browser's Enter submits too, Shift+Enter starting a new
   * line; a phone's return key there still writes the new line.
   */
  onSubmitEditing?: () => void;
  testID?: string;
}

/** The browser's key event inside the one React Native hands over. */
type BrowserKeyEvent = TextInputKeyPressEvent & {
  nativeEvent: { shiftKey?: boolean; isComposing?: boolean };
};

function submitProps(
  submit: (() => void) | undefined,
  multiline: boolean,
): Pick<TextInputProps, 'onKeyPress' | 'onSubmitEditing' | 'returnKeyType'> {
  if (submit === undefined) return {};
  if (Platform.OS === 'web') {
    return {
      // Taken here rather than left to the browser build, which drops the focus from the field
      // on submit and submits nothing from a field of several lines.
      onKeyPress: (event) => {
        const key = event as BrowserKeyEvent;
        if (key.nativeEvent.key !== 'Enter' || key.nativeEvent.shiftKey) return;
        if (key.nativeEvent.isComposing) return;
        event.preventDefault();
        submit();
      },
    };
  }
  return multiline ? {} : { onSubmitEditing: submit, returnKeyType: 'done' };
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
  onSubmitEditing,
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
        {...submitProps(onSubmitEditing, maxLines > 1)}
        editable={enabled}
        disabled={!enabled}
        error={message !== null}
        left={prefixIcon ? fieldIcon(prefixIcon) : undefined}
        render={
          prefixText === undefined
            ? undefined
            : (props) => (
                <PrefixedInput
                  {...props}
                  prefix={prefixText}
                  prefixColor={theme.colors.onSurfaceVariant}
                />
              )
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

type InputProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

/**
 * The native input with fixed text before it. Paper's own affix fades out while the field is
 * empty and unfocused, and a currency sign that comes and goes says less than one that stays.
 * The text starts where Paper would start the value, and the value follows it.
 */
function PrefixedInput({
  prefix,
  prefixColor,
  ref,
  ...props
}: InputProps & { prefix: string; prefixColor: string }) {
  // Paper leaves room for the leading icon by a margin on the web and a padding elsewhere;
  // the prefix takes over that room, and the value starts right after it.
  const { marginLeft, paddingLeft, paddingHorizontal, paddingRight, ...rest } = (StyleSheet.flatten(
    props.style,
  ) ?? {}) as TextStyle;
  const start = length(marginLeft) + length(paddingLeft ?? paddingHorizontal);
  return (
    <View style={styles.prefixed}>
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
        testID={props.testID === undefined ? undefined : `${props.testID}-prefix`}
        style={{
          marginLeft: start,
          color: prefixColor,
          fontFamily: rest.fontFamily,
          fontSize: rest.fontSize,
        }}
      >
        {prefix}
      </Text>
      <NativeTextInput
        {...props}
        // Paper declares the ref it hands over with React Native's older types; the input it
        // reaches is this one.
        ref={ref as Ref<ComponentRef<typeof NativeTextInput>>}
        style={[rest, { paddingRight: paddingRight ?? paddingHorizontal }, styles.afterPrefix]}
      />
    </View>
  );
}

function length(value: TextStyle['marginLeft']): number {
  return typeof value === 'number' ? value : 0;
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
  prefixed: { flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  afterPrefix: { paddingLeft: 0, marginLeft: 0, flexGrow: 1, flexShrink: 1 },
});
