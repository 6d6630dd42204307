import { memo, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { useFormKey, useSubmit, useTextController } from '../../../../shared/widgets/form';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { Sheet } from '../../../../shared/widgets/sheet';
import type { UserModel } from '../../../../core/session/auth_provider';
import { MemberRules } from '../screens/members_logic';
import { useMemberSave } from '../screens/use_members_list';

/** Adds a member (without one) or edits the one given. */
export const _MemberFormSheet = memo(function MemberFormSheet(props: {
  member: UserModel | null;
  onClose: () => void;
}) {
  const { member, onClose } = props;
  const theme = useAppTheme();
  const editing = member !== null;
  const form = useFormKey();
  const name = useTextController(member?.name ?? '');
  const email = useTextController(member?.email ?? '');
  const password = useTextController();
  const [hidden, setHidden] = useState(true);
  const save = useMemberSave({ member, name, email, password, onClose });
  const { submit, busy } = useSubmit(form, save);

  return (
    <Sheet
      onClose={onClose}
      handle
      maxShare={0.92}
      backdropLabel="Close member form"
      testID="member-sheet"
      style={[styles.panel, { backgroundColor: theme.colors.surface }]}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <View style={styles.sheetHeader}>
            <GlyphIcon
              name={editing ? 'pencil' : 'account-plus-outline'}
              size={26}
              color={theme.colors.primary}
            />
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              style={[styles.sheetTitle, { color: theme.app.text }]}
            >
              {editing ? 'Edit Member' : 'Add New Member'}
            </Text>
          </View>
          <CustomTextField
            label="FULL NAME"
            hint="e.g. John Doe"
            controller={name}
            form={form}
            validator={MemberRules.name}
            prefixIcon="account-outline"
            autoCapitalize="words"
            testID="member-name"
          />
          <CustomTextField
            label="EMAIL ADDRESS"
            hint="e.g. john@example.com"
            controller={email}
            form={form}
            validator={MemberRules.email}
            keyboardType="email-address"
            prefixIcon="email-outline"
            testID="member-email"
          />
          <CustomTextField
            label={editing ? 'NEW PASSWORD (optional)' : 'PASSWORD'}
            hint={editing ? 'Leave blank to keep unchanged' : 'Min. 8 characters'}
            controller={password}
            form={form}
            validator={MemberRules.password(editing ? 'edit' : 'add')}
            obscureText={hidden}
            prefixIcon="lock-outline"
            suffixIcon={
              <TextInput.Icon
                icon={hidden ? 'eye-off-outline' : 'eye-outline'}
                accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
                onPress={() => setHidden((value) => !value)}
              />
            }
            onSubmitEditing={submit}
            testID="member-password"
          />
          <CustomButton
            text={editing ? 'Save Changes' : 'Add to Workspace'}
            onPressed={submit}
            isLoading={busy}
            backgroundColor={theme.app.primaryFill}
            textColor={theme.app.onPrimaryFill}
            testID="member-save"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
});

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  form: { gap: 18, paddingBottom: 8 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheetTitle: { fontFamily: FontFamily.bold },
});
