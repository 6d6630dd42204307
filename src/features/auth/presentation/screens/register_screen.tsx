import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAtomValue } from 'jotai';
import { useHolderState } from '../../../../core/state/state_holder';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { Validators } from '../../../../core/utils/validators';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { LEAVING, useFormKey, useSubmit, useTextController } from '../../../../shared/widgets/form';
import { useShown } from '../../../../shared/widgets/use_shown';
import { authProvider, type UserModel } from '../../../../core/session/auth_provider';
import { BrandRow } from '../../../../shared/widgets/brand';
import { RegistrationSuccessCard } from '../widgets/registration_success_card';
import { AuthSwitchLink, PasswordField } from '../widgets/password_field';
import { BackAction } from '../../../../shared/widgets/back_action';

export function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  const theme = useAppTheme();
  const auth = useAtomValue(authProvider);
  const { isLoading } = useHolderState(auth);
  const messenger = useSnackBar();
  const shown = useShown();
  const form = useFormKey();
  const name = useTextController();
  const email = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const [registeredUser, setRegisteredUser] = useState<UserModel | null>(null);

  const { submit: _handleRegister } = useSubmit(form, async () => {
    let user: UserModel;
    try {
      user = await auth.register(
        name.text.trim(),
        email.text.trim(),
        password.text,
        confirmation.text,
      );
    } catch {
      if (shown.current) {
        SnackBarUtils.showError(messenger, auth.state.error || 'Registration failed');
      }
      return;
    }
    if (!shown.current) return;
    setRegisteredUser(user);
    SnackBarUtils.showSuccess(messenger, 'Registration successful!');
    return LEAVING;
  });

  if (registeredUser !== null) {
    return (
      <RegistrationSuccessCard
        user={registeredUser}
        onProceed={() =>
          // A fresh stack: the login screen this one was opened from would otherwise stay
          // below, and "back" from the main screen would lead to a second sign-in form.
          navigation.dispatch(
            CommonActions.reset({
              index: 0,
              routes: [
                {
                  name: 'Login',
                  params: { isAddingAccount: false, initialEmail: registeredUser.email },
                },
              ],
            }),
          )
        }
      />
    );
  }

  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}
    >
      <Appbar.Header style={styles.appBar}>
        <BackAction color={theme.app.appBarForeground} onPress={() => navigation.goBack()} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <BrandRow />
        <Text variant="headlineLarge" style={[styles.title, { color: theme.app.text }]}>
          Get Started
        </Text>
        <Text variant="bodyLarge" style={[styles.subtitle, { color: theme.app.mutedText }]}>
          Create an account to start NIVORU
        </Text>
        <View style={styles.fields}>
          <CustomTextField
            label="Full Name"
            hint="Enter your full name"
            controller={name}
            form={form}
            validator={Validators.validateName}
            prefixIcon="account-outline"
            testID="register-name"
          />
          <CustomTextField
            label="Email"
            hint="Enter your email"
            controller={email}
            form={form}
            validator={Validators.validateEmail}
            keyboardType="email-address"
            prefixIcon="email-outline"
            testID="register-email"
          />
          <PasswordField
            label="Password"
            hint="Enter your password"
            controller={password}
            form={form}
            validator={Validators.validatePassword}
            testID="register-password"
          />
          <PasswordField
            label="Confirm Password"
            hint="Re-enter your password"
            controller={confirmation}
            form={form}
            validator={(value) => Validators.validatePasswordConfirmation(value, password.text)}
            onSubmitEditing={_handleRegister}
            testID="register-confirmation"
          />
        </View>
        <CustomButton
          text="Create Account"
          onPressed={_handleRegister}
          isLoading={isLoading}
          testID="register-submit"
        />
        <AuthSwitchLink
          question="Already have an account? "
          action="Login"
          onPress={() => navigation.goBack()}
          testID="register-login"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
  column: { padding: 24, paddingTop: 8, maxWidth: 520, width: '100%', alignSelf: 'center' },
  title: { marginTop: 32, fontFamily: FontFamily.bold },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 32, marginBottom: 24, gap: 20 },
});
