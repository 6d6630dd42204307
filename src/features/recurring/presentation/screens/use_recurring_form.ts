/*
 * Holds the state of the recurring form and turns it into a create or an update call. One `input`
 * object carries the fields; `change` merges edits into it, and the preview and the messages are
 * worked out again from it on each render. For an edit, the saved rule replaces the blank input
 * once both the rules and the accounts have loaded. `save` builds the body, writes it, signals the
 * write and then leaves the screen.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { useAccountChoices, useTagChoices } from '../../../../core/state/household_choices';
import { recurringWritten } from '../../../../core/state/signals';
import { deviceTimeZone } from '../../../../core/utils/time_zones';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { LEAVING, useFieldMessage, useFormKey, useSubmit } from '../../../../shared/widgets/form';
import { useShown } from '../../../../shared/widgets/use_shown';
import { recurringRepositoryProvider, useRecurringRules } from '../providers/recurring_provider';
import {
  RuleChecks,
  buildRuleBody,
  inputOf,
  previewOf,
  type RuleInput,
} from './recurring_form_logic';
import { todayIn } from './recurring_schedule';

/**
 * The end date and the count are filled in although a new rule starts with no end, so both fields
 * already hold a value when the user switches to them.
 */
function blankInput(today: string, timezone: string): RuleInput {
  return {
    type: 'debit',
    amount: '',
    account: null,
    toAccount: null,
    tag: '',
    details: '',
    remarks: '',
    frequency: 'monthly',
    every: '1',
    startDate: today,
    ending: 'never',
    endDate: today,
    count: '12',
    timezone,
  };
}

/**
 * The recurring form: a new rule, or the rule `ruleId` once the list holds it. Saving records
 * what is due at once on the server, so the transactions and the dashboard reload too.
 */
export function useRecurringForm(ruleId: number | undefined) {
  const store = useStore();
  const navigation = useNavigation();
  const messenger = useSnackBar();
  const shown = useShown();
  const repository = useAtomValue(recurringRepositoryProvider);
  const rules = useRecurringRules();
  const accounts = useAccountChoices();
  const tags = useTagChoices();
  const zone = useMemo(() => deviceTimeZone(), []);
  const [input, setInput] = useState<RuleInput>(() => blankInput(todayIn(zone), zone));
  const [filledFrom, setFilledFrom] = useState<number | null>(null);

  // Undefined means a new rule or a list that has not loaded, and null means a loaded list without
  // this id. `missing` tests for null and `loading` for undefined, so the two must stay distinct.
  const rule =
    ruleId === undefined || rules.status !== 'data'
      ? undefined
      : (rules.value.find((r) => r.id === ruleId) ?? null);
  const accountList = accounts.status === 'data' ? accounts.value : [];

  // An edit starts from the saved rule, once, when the rule and the accounts are there.
  useEffect(() => {
    // Remembering the id in `filledFrom` keeps a later reload of the list from overwriting what
    // the user has typed since.
    if (rule && filledFrom !== rule.id && accounts.status === 'data') {
      setInput(inputOf(rule, accounts.value));
      setFilledFrom(rule.id);
    }
  }, [rule, filledFrom, accounts]);

  // Merges into the latest state rather than this render's `input`, so two changes made in a row
  // both survive.
  const change = (changes: Partial<RuleInput>) => setInput((now) => ({ ...now, ...changes }));
  // Today follows the zone chosen in the form, so a new zone can move the preview and the start
  // date check by a day.
  const today = todayIn(input.timezone);
  const preview = previewOf(input, today);

  const form = useFormKey();
  const messages = {
    account: useFieldMessage(form, () => RuleChecks.account(input.account)),
    toAccount: useFieldMessage(form, () => RuleChecks.toAccount(input.toAccount, input)),
    endDate: useFieldMessage(form, () => RuleChecks.endDate(input)),
    startDate: useFieldMessage(form, () =>
      RuleChecks.startDate(input.startDate, today, rule?.startDate ?? null),
    ),
  };

  const save = useSubmit(form, async () => {
    try {
      // Built inside the try, so an error thrown while building the body is shown like a failed
      // request.
      const body = buildRuleBody(input);
      if (ruleId === undefined) await repository.createRule(body);
      else await repository.updateRule(ruleId, body);
      // Sent before `shown` is checked: the rule is written by now, so the data must reload even
      // if the user has left the screen.
      recurringWritten.send(store);
      if (!shown.current) return LEAVING;
      SnackBarUtils.showSuccess(
        messenger,
        ruleId === undefined ? 'Recurring transaction added' : 'Recurring transaction updated',
      );
      navigation.goBack();
      return LEAVING;
    } catch (error) {
      if (shown.current) SnackBarUtils.showError(messenger, `Error: ${String(error)}`);
    }
  });

  return {
    form,
    input,
    change,
    controller: (key: 'amount' | 'details' | 'remarks' | 'every' | 'count') => ({
      text: input[key],
      setText: (text: string) => change({ [key]: text }),
    }),
    messages,
    preview,
    isNew: ruleId === undefined,
    /** Null while the list loads; undefined for a rule that is not (or no longer) there. */
    missing: ruleId !== undefined && rule === null,
    loading: ruleId !== undefined && (rule === undefined || filledFrom !== ruleId),
    accounts: accountList,
    accountsLoading: accounts.status === 'loading',
    tags: tags.status === 'data' ? tags.value : [],
    save,
  };
}
