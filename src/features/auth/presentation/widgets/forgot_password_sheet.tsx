import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { Validators } from '../../../../core/utils/validators';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { useFormKey, useSubmit, useTextController } from '../../../../shared/widgets/form';
import { Sheet } from '../../../../shared/widgets/sheet';
import { useShown } from '../../../../shared/widgets/use_shown';
import { authProvider } from '../../../../core/session/auth_provider';
import { PasswordField } from './password_field';
import { validateResetCode, validateResetConfirmation } from './forgot_password_logic';

const FADE_MS = 300;

interface ForgotPasswordSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Asks for a code by e-mail (step 1), then sets a new password with it (step 2). Every opening
 * starts afresh at step 1 with empty fields: a code and a new password typed earlier must not
 * greet whoever picks the phone up next.
 */
export function ForgotPasswordSheet(props: ForgotPasswordSheetProps) {
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(props.visible);
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) setOpenings((count) => count + 1);
  }
  return <ForgotPasswordSteps key={openings} {...props} />;
}

function ForgotPasswordSteps({ visible, onClose }: ForgotPasswordSheetProps) {
  const theme = useAppTheme();
  const auth = useAtomValue(authProvider);
  const messenger = useSnackBar();
  const mounted = useShown();
  const shown = useRef(visible);
  shown.current = visible;
  const [step, setStep] = useState<1 | 2>(1);
  const requestForm = useFormKey();
  const resetForm = useFormKey();
  const email = useTextController();
  const code = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const fade = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [step, fade]);

  const stillShown = () => mounted.current && shown.current;
  const failed = () =>
    SnackBarUtils.showError(messenger, auth.state.error || 'Something went wrong');

  const { submit: _handleSendOtp, busy: requesting } = useSubmit(requestForm, async () => {
    try {
      await auth.forgotPassword(email.text.trim());
    } catch {
      if (stillShown()) failed();
      return;
    }
    if (!stillShown()) return;
    SnackBarUtils.showSuccess(
      messenger,
      'Verification OTP code has been sent to your email address.',
    );
    setStep(2);
  });

  const { submit: validateAndReset, busy: resetting } = useSubmit(resetForm, async () => {
    if (password.text !== confirmation.text) {
      SnackBarUtils.showError(messenger, 'Passwords do not match');
      return;
    }
    try {
      await auth.resetPassword(
        email.text.trim(),
        password.text,
        confirmation.text,
        code.text.trim(),
      );
    } catch {
      if (stillShown()) failed();
      return;
    }
    if (!stillShown()) return;
    SnackBarUtils.showSuccess(
      messenger,
      'Password reset successfully! Please login with your new password.',
    );
    onClose();
  });

  // The muted tone, not the on-surface colour faded: faded text falls below 4.5:1 on white.
  const muted = theme.app.mutedText;
  const header = (title: string) => (
    <View style={styles.header}>
      <Text
        variant="headlineSmall"
        accessibilityRole="header"
        style={[styles.title, { color: theme.app.text }]}
      >
        {title}
      </Text>
      <IconButton
        icon="close"
        iconColor={theme.app.mutedText}
        accessibilityLabel="Close"
        onPress={onClose}
      />
    </View>
  );

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      maxShare={0.95}
      backdropLabel="Close forgot password"
      testID="forgot-password-sheet"
      style={[styles.panel, { backgroundColor: theme.colors.surface }]}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Animated.View style={{ opacity: fade }}>
            {step === 1 ? (
              <View style={styles.column}>
                {header('Forgot Password')}
                <Text variant="bodyMedium" style={[styles.body, { color: muted }]}>
                  Enter your registered email address below, and we will send you a 6-digit OTP code
                  to verify your identity.
                </Text>
                <CustomTextField
                  label="Email Address"
                  hint="Enter your email"
                  controller={email}
                  form={requestForm}
                  validator={Validators.validateEmail}
                  keyboardType="email-address"
                  prefixIcon="email-outline"
                  onSubmitEditing={_handleSendOtp}
                  testID="forgot-email"
                />
                <CustomButton
                  text="Send Verification OTP"
                  onPressed={_handleSendOtp}
                  isLoading={requesting}
                  testID="forgot-send"
                />
              </View>
            ) : (
              <View style={styles.column}>
                {header('Reset Password')}
                <Text variant="bodyMedium" style={[styles.body, { color: muted }]}>
                  We sent a 6-digit verification code to{' '}
                  <Text style={[styles.email, { color: theme.app.primaryText }]}>{email.text}</Text>
                  . Enter the code and your new password below.
                </Text>
                <CustomTextField
                  label="Verification Code (OTP)"
                  hint="Enter 6-digit code"
                  controller={code}
                  form={resetForm}
                  validator={validateResetCode}
                  keyboardType="number-pad"
                  prefixIcon="lock-clock"
                  testID="forgot-code"
                />
                <PasswordField
                  label="New Password"
                  hint="Enter new password"
                  controller={password}
                  form={resetForm}
                  validator={Validators.validatePassword}
                  testID="forgot-password"
                />
                <PasswordField
                  label="Confirm New Password"
                  hint="Retype new password"
                  controller={confirmation}
                  form={resetForm}
                  validator={validateResetConfirmation}
                  onSubmitEditing={validateAndReset}
                  testID="forgot-confirmation"
                />
                <CustomButton
                  text="Reset Password"
                  onPressed={validateAndReset}
                  isLoading={resetting}
                  testID="forgot-reset"
                />
                <Button
                  textColor={theme.app.primaryText}
                  labelStyle={styles.change}
                  onPress={() => setStep(1)}
                  testID="forgot-change-email"
                >
                  Change email address
                </Button>
              </View>
            )}
          </Animated.View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  column: { gap: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: FontFamily.bold, flex: 1 },
  body: { lineHeight: 21 },
  email: { fontFamily: FontFamily.bold },
  change: { fontFamily: FontFamily.semiBold },
});
