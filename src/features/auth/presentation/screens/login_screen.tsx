import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAtomValue } from 'jotai';
import { useHolderState } from '../../../../core/state/state_holder';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { Validators } from '../../../../core/utils/validators';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { BackAction } from '../../../../shared/widgets/back_action';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { LEAVING, useFormKey, useSubmit, useTextController } from '../../../../shared/widgets/form';
import { useShown } from '../../../../shared/widgets/use_shown';
import { authProvider } from '../../../../core/session/auth_provider';
import { BrandRow } from '../../../../shared/widgets/brand';
import { ForgotPasswordSheet } from '../widgets/forgot_password_sheet';
import { AuthSwitchLink, PasswordField } from '../widgets/password_field';

export function LoginScreen({ navigation, route }: RootScreenProps<'Login'>) {
  const isAddingAccount = route.params?.isAddingAccount ?? false;
  const theme = useAppTheme();
  const auth = useAtomValue(authProvider);
  const { isLoading } = useHolderState(auth);
  const messenger = useSnackBar();
  const shown = useShown();
  const form = useFormKey();
  const email = useTextController(route.params?.initialEmail ?? '');
  const password = useTextController();
  const [forgotShown, setForgotShown] = useState(false);

  const { submit: _handleLogin } = useSubmit(form, async () => {
    try {
      await auth.login(email.text.trim(), password.text);
    } catch {
      if (shown.current) SnackBarUtils.showError(messenger, auth.state.error || 'Login failed');
      return;
    }
    if (!shown.current) return;
    if (isAddingAccount) navigation.goBack();
    else navigation.replace('Main');
    return LEAVING;
  });

  // Adding an account is a detour from the main screen: leaving it keeps the user of before.
  const leave = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Main'));

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      {isAddingAccount ? (
        <Appbar.Header style={styles.appBar} statusBarHeight={0}>
          <BackAction color={theme.app.appBarForeground} onPress={leave} />
          <Appbar.Content
            title="Add Another Account"
            titleStyle={[styles.barTitle, { color: theme.app.appBarForeground }]}
          />
        </Appbar.Header>
      ) : null}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <BrandRow />
        <Text variant="headlineLarge" style={[styles.title, { color: theme.app.text }]}>
          Welcome Back!
        </Text>
        <Text variant="bodyLarge" style={[styles.subtitle, { color: theme.app.mutedText }]}>
          Login to continue managing your Nivoru Account
        </Text>
        <View style={styles.fields}>
          <CustomTextField
            label="Email"
            hint="Enter your email"
            controller={email}
            form={form}
            validator={Validators.validateEmail}
            keyboardType="email-address"
            prefixIcon="email-outline"
            testID="login-email"
          />
          <PasswordField
            label="Password"
            hint="Enter your password"
            controller={password}
            form={form}
            validator={Validators.validatePassword}
            onSubmitEditing={_handleLogin}
            testID="login-password"
          />
          <Button
            textColor={theme.app.primaryText}
            labelStyle={styles.forgot}
            style={styles.forgotButton}
            onPress={() => setForgotShown(true)}
            testID="login-forgot"
          >
            Forgot Password?
          </Button>
        </View>
        <CustomButton
          text="Login"
          onPressed={_handleLogin}
          isLoading={isLoading}
          testID="login-submit"
        />
        <AuthSwitchLink
          question="Don't have an account? "
          action="Register"
          onPress={() => navigation.navigate('Register')}
          testID="login-register"
        />
      </ScrollView>
      <ForgotPasswordSheet visible={forgotShown} onClose={() => setForgotShown(false)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
  barTitle: { fontFamily: FontFamily.semiBold, fontSize: 18 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  title: { marginTop: 32, fontFamily: FontFamily.bold },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 32, marginBottom: 24, gap: 20 },
  forgot: { fontFamily: FontFamily.semiBold },
  forgotButton: { alignSelf: 'flex-end', marginTop: -12 },
});
