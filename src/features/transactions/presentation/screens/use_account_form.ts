/*
 * Holds the account form's text fields and switches, and saves them as a new account or as a
 * change to `editing`. The fields are filled once from initialValues; on save their current texts
 * go through accountInput to the repository. A successful write is signalled to the rest of the
 * app first, and only then does the form, if still shown, report it and close.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { accountsWritten } from '../../../../core/state/signals';
import { LEAVING, useFormKey, useSubmit, useTextController } from '../../../../shared/widgets/form';
import { useShown } from '../../../../shared/widgets/use_shown';
import { accountRepositoryProvider, type AccountModel } from '../providers/account_provider';
import { accountInput, bankingInitiallyExpanded, initialValues } from './account_form_logic';

/** The account form's fields and its save; `onSaved` closes the screen. */
export function useAccountForm(editing: AccountModel | undefined, onSaved: () => void) {
  const store = useStore();
  const messenger = useSnackBar();
  const shown = useShown();
  const repository = useAtomValue(accountRepositoryProvider);
  // Kept in state so that the starting values are worked out on the first render only. A later
  // change of `editing` does not refill the fields.
  const [initial] = useState(() => initialValues(editing));

  const form = useFormKey();
  const name = useTextController(initial.name);
  const balance = useTextController(initial.balance);
  const bankName = useTextController(initial.bankName);
  const holderName = useTextController(initial.accountHolderName);
  const accountNumber = useTextController(initial.accountNumber);
  const ifsc = useTextController(initial.ifscCode);
  const address = useTextController(initial.branchAddress);
  const [isSavings, setSavings] = useState(initial.isSavings);
  const [bankingOpen, setBankingOpen] = useState(() => bankingInitiallyExpanded(editing));

  const save = useSubmit(form, async () => {
    const input = accountInput({
      name: name.text,
      balance: balance.text,
      isSavings,
      bankName: bankName.text,
      accountHolderName: holderName.text,
      accountNumber: accountNumber.text,
      ifscCode: ifsc.text,
      branchAddress: address.text,
    });
    try {
      // The write must be awaited before the signal below, or listeners could reload figures that
      // lack it.
      if (editing) await repository.updateAccount(editing.id, input);
      else await repository.createAccount(input);
      // The figures follow the server, whether or not the form is still shown.
      accountsWritten.send(store);
      // The user may have left during the request. Without this check onSaved would close a screen
      // that is no longer this form.
      if (!shown.current) return LEAVING;
      SnackBarUtils.showSuccess(
        messenger,
        editing ? 'Account updated successfully' : `Account "${input.name}" created successfully`,
      );
      onSaved();
      return LEAVING;
    } catch (error) {
      // A failure on a form that is gone is not reported. On a form still shown, the error appears
      // and LEAVING is not returned, so the typed values stay for another try.
      if (!shown.current) return LEAVING;
      SnackBarUtils.showError(messenger, `Error saving account: ${String(error)}`);
    }
  });

  return {
    formKey: form,
    fields: { name, balance, bankName, holderName, accountNumber, ifsc, address },
    isSavings,
    toggleSavings: () => setSavings((on) => !on),
    bankingOpen,
    toggleBanking: () => setBankingOpen((open) => !open),
    save,
  };
}
