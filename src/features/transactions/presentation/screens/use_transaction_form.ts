import { useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { recurringWritten } from '../../../../core/state/signals';
import { useHolder } from '../../../../core/state/state_holder';
import { formatIsoTime } from '../../../../core/utils/date_format';
import { deviceTimeZone } from '../../../../core/utils/time_zones';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import {
  LEAVING,
  useFieldMessage,
  useFormKey,
  useSubmit,
  useTextController,
} from '../../../../shared/widgets/form';
import { useShown } from '../../../../shared/widgets/use_shown';
import { authProvider } from '../../../../core/session/auth_provider';
import type { Frequency } from '../../../recurring/data/models/recurring_rule_model';
import { recurringRepositoryProvider } from '../../../recurring/presentation/providers/recurring_provider';
import { repeatedRuleBody } from '../../../recurring/presentation/screens/recurring_form_logic';
import { wireType } from '../../data/models/transaction_type';
import { useAccounts } from '../providers/account_provider';
import { useTags } from '../providers/tag_provider';
import { transactionProvider, type TransactionModel } from '../providers/transaction_provider';
import {
  FALLBACK_ACCOUNTS,
  TransactionRules,
  accountOptions,
  buildBody,
  categoryOptions,
  initialDate,
  editedAccount,
  identityName,
  pickAccount,
  type AccountChoice,
} from './transaction_form_logic';

export type Sheet = 'category' | 'source' | 'destination';

function nowTime(): string {
  const now = new Date();
  return formatIsoTime(now.getHours(), now.getMinutes(), now.getSeconds());
}

/**
 * The state of the transaction form: its fields and their checks, the account matching of an
 * edited transaction, the selection sheet, and the save. `onSaved` gets the record the server
 * returned; the screen reports it and leaves.
 */
export function useTransactionForm(
  editing: TransactionModel | undefined,
  onSaved: (saved: TransactionModel) => void,
) {
  const messenger = useSnackBar();
  const shown = useShown();
  const notifier = useAtomValue(transactionProvider);
  const activeUser = useHolder(authProvider, (auth) => auth.activeUser);
  const tags = useTags();
  const accounts = useAccounts();
  const store = useStore();
  const recurring = useAtomValue(recurringRepositoryProvider);
  const zone = useMemo(() => deviceTimeZone(), []);

  const form = useFormKey();
  const [date, setDate] = useState(() => initialDate(editing, new Date()));
  const [time, setTime] = useState(() => (editing ? editing.time : nowTime()));
  const amount = useTextController(editing?.amount ?? '');
  const description = useTextController(editing?.transactionDetails ?? '');
  const [type, setType] = useState(() => (editing ? wireType(editing.type) || 'debit' : 'debit'));
  const [category, setCategory] = useState<string | null>(editing ? editing.tag : null);
  const [source, setSource] = useState<AccountChoice | null>(null);
  const [destination, setDestination] = useState<AccountChoice | null>(null);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [repeat, setRepeat] = useState(false);
  const [repeatFrequency, setRepeatFrequency] = useState<Frequency>('monthly');

  const accountList = accounts.status === 'data' ? accounts.value : null;
  const tagNames = tags.status === 'data' ? tags.value.map((t) => t.name) : null;

  // An edited transaction is linked to its accounts by id; older ones only name them.
  const matched = useRef(false);
  useEffect(() => {
    if (!editing || accountList === null || matched.current) return;
    matched.current = true;
    const recorders = accountList.filter((a) => a.userId === editing.userId);
    const actives = accountList.filter((a) => activeUser !== null && a.userId === activeUser.id);
    const own = editedAccount(
      editing.accountId,
      editing.account,
      [recorders, actives],
      accountList,
    );
    if (own) setSource({ label: own.name, account: own });
    if (editing.type.toLowerCase() === 'transfer') {
      const others = accountList.filter((a) => a.id !== own?.id);
      const other = editedAccount(
        editing.toAccountId,
        editing.otherTransactionDetails,
        [recorders.filter((a) => a.id !== own?.id), others],
        accountList,
      );
      if (other) setDestination({ label: other.name, account: other });
    }
  }, [editing, accountList, activeUser]);

  const messages = {
    category: useFieldMessage(form, () => TransactionRules.category(category)),
    source: useFieldMessage(form, () => TransactionRules.account(source)),
    destination: useFieldMessage(form, () => TransactionRules.destination(destination, type)),
  };

  const candidatesFor = (field: 'source' | 'destination') =>
    field === 'source'
      ? (accountList?.filter((a) => activeUser !== null && a.userId === activeUser.id) ?? [])
      : (accountList?.filter((a) => a.id !== source?.account?.id) ?? []);

  const optionsFor = (field: 'source' | 'destination'): string[] => {
    const choice = field === 'source' ? source : destination;
    if (accountList === null) return [...FALLBACK_ACCOUNTS];
    const names = accountOptions(candidatesFor(field), choice?.account ?? null);
    return choice && choice.label !== '' && !names.includes(choice.label)
      ? [choice.label, ...names]
      : names;
  };

  const pickFor = (field: 'source' | 'destination', name: string) => {
    const account =
      accountList === null ? null : pickAccount(name, candidatesFor(field), accountList);
    (field === 'source' ? setSource : setDestination)({ label: name, account });
  };

  /**
   * "Repeat this": the rule beside the saved transaction. The transaction stands whatever
   * happens to the rule, so a refusal is said and the form leaves as after any save.
   */
  const saveRepetition = async (body: Parameters<typeof repeatedRuleBody>[0]) => {
    try {
      await recurring.createRule(repeatedRuleBody(body, repeatFrequency, zone));
      recurringWritten.send(store);
    } catch (error) {
      SnackBarUtils.showError(
        messenger,
        `The transaction is saved, but it will not repeat: ${String(error)}`,
      );
    }
  };

  const save = useSubmit(form, async () => {
    const sendType = wireType(type);
    const from = source?.account ?? null;
    const to = destination?.account ?? null;
    if (from === null) return SnackBarUtils.showError(messenger, 'Please select an account');
    if (sendType === 'transfer' && to === null) {
      return SnackBarUtils.showError(messenger, 'Please select a destination account');
    }
    const body = buildBody({
      type: sendType,
      amount: amount.text,
      date,
      time,
      description: description.text,
      category: category ?? '',
      source: from,
      destination: to,
      editing,
      activeUserId: activeUser?.id ?? null,
    });
    try {
      const saved = editing
        ? await notifier.updateTransaction(editing.id, body)
        : await notifier.createTransaction(body);
      if (!editing && repeat) await saveRepetition(body);
      onSaved(saved);
      return LEAVING;
    } catch (error) {
      if (!shown.current) return LEAVING;
      SnackBarUtils.showError(messenger, `Error: ${String(error)}`);
    }
  });

  const transfer = type === 'transfer';
  const selection = sheet && {
    title:
      sheet === 'category'
        ? 'Category'
        : sheet === 'destination'
          ? 'To Account'
          : transfer
            ? 'From Account'
            : 'Account',
    items: sheet === 'category' ? categoryOptions(tagNames, category) : optionsFor(sheet),
    selected:
      sheet === 'category' ? category : sheet === 'source' ? source?.label : destination?.label,
    pick: (item: string) => (sheet === 'category' ? setCategory(item) : pickFor(sheet, item)),
    /** The user has no account of his own to pay from yet: the picker leads to the account form. */
    firstAccount:
      sheet === 'source' && accountList !== null && candidatesFor('source').length === 0,
  };

  return {
    formKey: form,
    amount,
    description,
    date,
    setDate,
    time,
    setTime,
    type,
    setType,
    transfer,
    category,
    source,
    destination,
    messages,
    tagsLoading: tags.status === 'loading',
    accountsLoading: accounts.status === 'loading',
    /** The stand-in accounts are offered under the plain names, transfer or not. */
    sourceLabel: transfer && accounts.status !== 'error' ? 'From Account' : 'Account',
    userName: identityName(activeUser),
    setSheet,
    selection,
    save,
    /** "Repeat this", offered on a new transaction only. */
    repeat: editing
      ? null
      : {
          on: repeat,
          toggle: () => setRepeat((on) => !on),
          frequency: repeatFrequency,
          setFrequency: setRepeatFrequency,
          timezone: zone,
        },
  };
}
