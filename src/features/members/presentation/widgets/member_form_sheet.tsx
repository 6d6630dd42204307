/*
 * Shows the sheet in which a member is added or edited, and sends it off. The `member` prop alone
 * decides the mode: null adds, anything else edits, and titles, hints and the password rule follow
 * from it. Typed text lives in three controllers, which the fields write and the save from
 * `useMemberSave` reads. `useSubmit` joins that save to the form, and the button shows its `busy`
 * state.
 */
import { memo, useState } from 'react';
import { TextInput } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { useFormKey, useSubmit, useTextController } from '../../../../shared/widgets/form';
import { FormSheet } from '../../../../shared/widgets/form_sheet';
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
  // `useMemberSave` derives its mode from the same null test. The two must agree, or the password
  // rule would accept a value that the save treats differently.
  const editing = member !== null;
  const form = useFormKey();
  const name = useTextController(member?.name ?? '');
  const email = useTextController(member?.email ?? '');
  // Starts without text even on an edit. Left so, it passes the edit rule, and `memberInput` turns
  // it into undefined, which keeps the present password.
  const password = useTextController();
  const [hidden, setHidden] = useState(true);
  // The controllers are handed over rather than their texts: the save reads `.text` when it runs,
  // so it sends what is typed at that moment.
  const save = useMemberSave({ member, name, email, password, onClose });
  const { submit, busy } = useSubmit(form, save);

  // Three blanks as password show the difference between the modes: an edit accepts them as a
  // field left empty, while an add refuses them as shorter than 8 characters.
  return (
    <FormSheet
      icon={editing ? 'pencil' : 'account-plus-outline'}
      title={editing ? 'Edit Member' : 'Add New Member'}
      backdropLabel="Close member form"
      testID="member-sheet"
      onClose={onClose}
    >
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
    </FormSheet>
  );
});
