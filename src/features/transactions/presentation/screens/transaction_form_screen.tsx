import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  LayoutAnimation,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  HelperText,
  Icon,
  IconButton,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { useHolderState } from '../../../../core/state/state_holder';
import {
  formatClockText,
  formatIsoDate,
  formatIsoTime,
  parseClock,
  parseIsoDate,
} from '../../../../core/utils/date_format';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CHANGE_ANIMATION, CHANGE_MS } from '../../../../shared/theme/motion';
import { useShown } from '../../../../shared/widgets/use_shown';
import { authProvider } from '../../../auth/presentation/providers/auth_provider';
import { accountsProvider } from '../providers/account_provider';
import { tagsProvider } from '../providers/tag_provider';
import { transactionProvider, type TransactionModel } from '../providers/transaction_provider';
import { DatePicker, TimePicker } from '../../../../shared/widgets/date_pickers';
import { SearchableDropdownSheet } from '../../../../shared/widgets/searchable_dropdown_sheet';
import { PinnedBar, useCollapsingScroll } from '../../../../shared/widgets/pinned_bar';
import { SelectionField } from '../../../../shared/widgets/selection_field';
import {
  FALLBACK_ACCOUNTS,
  accountOptions,
  buildBody,
  categoryOptions,
  matchAccount,
  pickAccount,
  validate,
  wireType,
  type AccountChoice,
  type FieldErrors,
} from './transaction_form_logic';
import { handBackSaved, useTransactionToEdit } from './transaction_records';

const TYPES = [
  { label: 'Expense', type: 'debit', color: '#EF4444' },
  { label: 'Income', type: 'credit', color: '#10B981' },
  { label: 'Transfer', type: 'transfer', color: null },
] as const;

function initialDate(transaction: TransactionModel | undefined): string {
  if (!transaction || transaction.date === '') return formatIsoDate(new Date());
  const parsed = parseIsoDate(transaction.date);
  return parsed ? formatIsoDate(parsed) : transaction.date;
}

function nowTime(): string {
  const now = new Date();
  return formatIsoTime(now.getHours(), now.getMinutes(), now.getSeconds());
}

/** "Select Time" for no time, the twelve-hour clock for a readable one, else the text. */
export function formatTimeDisplay(time: string): string {
  return time === '' ? 'Select Time' : formatClockText(time);
}

type Sheet = 'category' | 'source' | 'destination';

export function TransactionFormScreen({ navigation, route }: RootScreenProps<'TransactionForm'>) {
  const editing = useTransactionToEdit(route.params?.transactionId);
  const theme = useAppTheme();
  const messenger = useSnackBar();
  const shown = useShown();
  const notifier = useAtomValue(transactionProvider);
  const activeUser = useHolderState(useAtomValue(authProvider)).activeUser;
  const tags = useHolderState(useAtomValue(tagsProvider));
  const accounts = useHolderState(useAtomValue(accountsProvider));

  const [date, setDate] = useState(() => initialDate(editing));
  const [time, setTime] = useState(() => (editing ? editing.time : nowTime()));
  const [amount, setAmount] = useState(editing?.amount ?? '');
  const [description, setDescription] = useState(editing?.transactionDetails ?? '');
  const [type, setType] = useState(() => (editing ? wireType(editing.type) || 'debit' : 'debit'));
  const [category, setCategory] = useState<string | null>(editing ? editing.tag : null);
  const [source, setSource] = useState<AccountChoice | null>(null);
  const [destination, setDestination] = useState<AccountChoice | null>(null);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  const savingRef = useRef(false);
  const { offset, onScroll } = useCollapsingScroll();

  const accountList = accounts.status === 'data' ? accounts.value : null;
  const tagNames = tags.status === 'data' ? tags.value.map((t) => t.name) : null;

  // An edited transaction names its accounts by text; they are matched once the list is here.
  const matched = useRef(false);
  useEffect(() => {
    if (!editing || accountList === null || matched.current) return;
    matched.current = true;
    const own = matchAccount(editing.account, accountList);
    if (own) setSource({ label: own.name, account: own });
    if (editing.type.toLowerCase() === 'transfer') {
      const other = matchAccount(editing.otherTransactionDetails, accountList);
      if (other) setDestination({ label: other.name, account: other });
    }
  }, [editing, accountList]);

  const sourceCandidates =
    accountList?.filter((a) => activeUser !== null && a.userId === activeUser.id) ?? [];
  const destinationCandidates = accountList?.filter((a) => a.id !== source?.account?.id) ?? [];

  const optionsFor = (field: 'source' | 'destination'): string[] => {
    const choice = field === 'source' ? source : destination;
    if (accountList === null) return [...FALLBACK_ACCOUNTS];
    const candidates = field === 'source' ? sourceCandidates : destinationCandidates;
    const names = accountOptions(candidates, choice?.account ?? null);
    return choice && choice.label !== '' && !names.includes(choice.label)
      ? [choice.label, ...names]
      : names;
  };

  const pickFor = (field: 'source' | 'destination') => (name: string) => {
    const candidates = field === 'source' ? sourceCandidates : destinationCandidates;
    const account = accountList === null ? null : pickAccount(name, candidates, accountList);
    (field === 'source' ? setSource : setDestination)({ label: name, account });
  };

  const save = async () => {
    const found = validate({ amount, description, category, source, destination, type });
    setErrors(found);
    if (Object.keys(found).length > 0 || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const stop = (message: string) => {
      savingRef.current = false;
      setSaving(false);
      SnackBarUtils.showError(messenger, message);
    };
    const sendType = wireType(type);
    const from = source?.account ?? null;
    const to = destination?.account ?? null;
    if (from === null) return stop('Please select an account');
    if (sendType === 'transfer' && to === null) return stop('Please select a destination account');
    const body = buildBody({
      type: sendType,
      amount,
      date,
      time,
      description,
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
      if (shown.current) handBackSaved(navigation, saved);
    } catch (error) {
      if (shown.current) stop(`Error: ${String(error)}`);
    }
  };

  const name = activeUser?.name ? activeUser.name : 'Tavish V';
  const transfer = type === 'transfer';
  const sheetItems =
    sheet === 'category' ? categoryOptions(tagNames, category) : sheet ? optionsFor(sheet) : [];
  const sheetTitle =
    sheet === 'category'
      ? 'Category'
      : sheet === 'destination'
        ? 'To Account'
        : transfer
          ? 'From Account'
          : 'Account';
  const sheetSelected =
    sheet === 'category' ? category : sheet === 'source' ? source?.label : destination?.label;
  const onSheetPick = (item: string) => {
    if (sheet === 'category') setCategory(item);
    else if (sheet) pickFor(sheet)(item);
  };
  const clock = parseClock(time);
  const now = new Date();

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Animated.ScrollView
        style={{ backgroundColor: theme.app.screenBackground }}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <LinearGradient
          colors={[theme.colors.primary, theme.colors.secondary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
          <Text style={styles.headerTitle}>
            {editing ? 'Update Transaction' : 'New Transaction'}
          </Text>
          <Text style={styles.headerSubtitle}>
            {`Fill in the details below to record your ${editing ? '' : 'new '}transaction`}
          </Text>
        </LinearGradient>

        <View style={styles.chips}>
          {TYPES.map((chip) => (
            <TypeChip
              key={chip.type}
              label={chip.label}
              testID={`type-${chip.type}`}
              color={chip.color ?? theme.colors.primary}
              chosen={chip.type === type}
              onPress={() => {
                // The destination field comes and goes with the type.
                LayoutAnimation.configureNext(CHANGE_ANIMATION);
                setType(chip.type);
              }}
            />
          ))}
        </View>

        <View style={[styles.card, { backgroundColor: theme.app.card }]}>
          <Text style={[styles.label, { color: theme.app.mutedText }]}>Amount</Text>
          <View style={styles.amountRow}>
            <Text style={[styles.amountText, { color: theme.app.text }]}>₹ </Text>
            <TextInput
              mode="flat"
              value={amount}
              onChangeText={setAmount}
              placeholder="0.00"
              keyboardType="decimal-pad"
              accessibilityLabel="Amount"
              testID="form-amount"
              underlineColor="transparent"
              activeUnderlineColor="transparent"
              style={[styles.amount, { backgroundColor: 'transparent' }]}
              contentStyle={styles.amountText}
              error={errors.amount !== undefined}
            />
          </View>
          {errors.amount ? (
            <HelperText type="error" padding="none">
              {errors.amount}
            </HelperText>
          ) : null}
          <View style={[styles.rule, { backgroundColor: theme.app.fieldOutline }]} />

          <SelectionField
            label="Category"
            icon="shape-outline"
            value={category}
            loading={tags.status === 'loading'}
            error={errors.category}
            testID="form-category"
            onPress={() => setSheet('category')}
          />

          <View style={styles.halves}>
            <PickerBox
              label="Date"
              icon="calendar"
              text={date}
              testID="form-date"
              onPress={() => setPicker('date')}
            />
            <PickerBox
              label="Time"
              icon="clock-outline"
              text={formatTimeDisplay(time)}
              testID="form-time"
              onPress={() => setPicker('time')}
            />
          </View>

          <SelectionField
            label={transfer ? 'From Account' : 'Account'}
            icon="wallet-outline"
            value={source?.label ?? null}
            loading={accounts.status === 'loading'}
            error={errors.source}
            testID="form-account"
            onPress={() => setSheet('source')}
          />
          {transfer ? (
            <SelectionField
              label="To Account"
              icon="arrow-right"
              value={destination?.label ?? null}
              loading={accounts.status === 'loading'}
              error={errors.destination}
              testID="form-to-account"
              onPress={() => setSheet('destination')}
            />
          ) : null}

          <Text style={[styles.label, styles.spaced, { color: theme.app.mutedText }]}>
            Description
          </Text>
          <TextInput
            mode="flat"
            value={description}
            onChangeText={setDescription}
            placeholder="What was this for?"
            multiline
            numberOfLines={2}
            accessibilityLabel="Description"
            testID="form-description"
            style={{ backgroundColor: theme.app.fieldFill }}
            error={errors.description !== undefined}
          />
          {errors.description ? (
            <HelperText type="error" padding="none">
              {errors.description}
            </HelperText>
          ) : null}
        </View>

        <View style={[styles.card, styles.identity, { backgroundColor: theme.app.card }]}>
          <View style={[styles.avatar, { backgroundColor: theme.colors.primary }]}>
            <Text style={styles.avatarText}>{name.charAt(0)}</Text>
          </View>
          <View>
            <Text style={[styles.name, { color: theme.app.text }]}>{name}</Text>
            <View style={styles.verified}>
              <Icon source="check-decagram" size={14} color={theme.colors.primary} />
              <Text style={{ color: theme.app.mutedText, fontSize: 12 }}>Verified Identity</Text>
            </View>
          </View>
        </View>

        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Update Record' : 'Save Transaction'}
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          testID="form-save"
          onPress={() => void save()}
          style={[
            styles.save,
            { backgroundColor: theme.colors.primary, opacity: saving ? 0.6 : 1 },
          ]}
        >
          {saving ? (
            <ActivityIndicator color="#FFFFFF" size={20} testID="form-saving" />
          ) : (
            <Text style={styles.saveText}>{editing ? 'Update Record' : 'Save Transaction'}</Text>
          )}
        </TouchableRipple>
      </Animated.ScrollView>
      <PinnedBar offset={offset} headerHeight={200} color={theme.colors.primary}>
        <IconButton
          icon="arrow-left"
          iconColor="#FFFFFF"
          accessibilityLabel="Back"
          testID="form-back"
          onPress={() => navigation.goBack()}
        />
      </PinnedBar>

      {sheet ? (
        <SearchableDropdownSheet
          variant="form"
          title={sheetTitle}
          items={sheetItems}
          selected={sheetSelected}
          onSelected={onSheetPick}
          onClose={() => setSheet(null)}
        />
      ) : null}
      <DatePicker
        visible={picker === 'date'}
        date={parseIsoDate(date) ?? now}
        endYear={2101}
        onDismiss={() => setPicker(null)}
        onPicked={(picked) => setDate(formatIsoDate(picked))}
      />
      <TimePicker
        visible={picker === 'time'}
        hour={clock?.hour ?? now.getHours()}
        minute={clock?.minute ?? now.getMinutes()}
        onDismiss={() => setPicker(null)}
        onPicked={(hour, minute) => setTime(formatIsoTime(hour, minute))}
      />
    </KeyboardAvoidingView>
  );
}

function PickerBox(props: {
  label: string;
  icon: string;
  text: string;
  testID: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, styles.spaced]}>
      <Text style={[styles.label, { color: theme.app.mutedText }]}>{props.label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        testID={props.testID}
        onPress={props.onPress}
        style={[
          styles.pickerBox,
          { backgroundColor: theme.app.fieldFill, borderColor: theme.app.fieldOutline },
        ]}
      >
        <Icon source={props.icon} size={18} color={theme.colors.primary} />
        <Text numberOfLines={1} style={[styles.fill, { color: theme.app.text }]}>
          {props.text}
        </Text>
        <Icon source="pencil-outline" size={16} color={theme.app.mutedText} />
      </Pressable>
    </View>
  );
}

/** One of the three type chips; its colours move to and from its own over 200 ms. */
function TypeChip(props: {
  label: string;
  testID: string;
  color: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { color, chosen } = props;
  const progress = useRef(new Animated.Value(chosen ? 1 : 0)).current;
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: chosen ? 1 : 0,
      duration: CHANGE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [chosen, progress]);
  const between = (from: string, to: string) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Animated.View
      style={[
        styles.chip,
        {
          backgroundColor: between(theme.app.card, `${color}1A`),
          borderColor: between(theme.app.fieldOutline, color),
        },
      ]}
    >
      <TouchableRipple
        accessibilityRole="radio"
        accessibilityLabel={props.label}
        accessibilityState={{ selected: chosen }}
        testID={props.testID}
        onPress={props.onPress}
        style={styles.chipTouch}
      >
        <Animated.Text
          style={{
            color: between(theme.app.mutedText, color),
            fontFamily: chosen ? FontFamily.bold : FontFamily.medium,
          }}
        >
          {props.label}
        </Animated.Text>
      </TouchableRipple>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 32 },
  header: { minHeight: 200, paddingTop: 64, paddingHorizontal: 8, paddingBottom: 24 },
  headerTitle: { color: '#FFFFFF', fontFamily: FontFamily.bold, fontSize: 26, marginLeft: 16 },
  headerSubtitle: { color: 'rgba(255, 255, 255, 0.9)', textAlign: 'center', marginTop: 12 },
  chips: { flexDirection: 'row', gap: 8, margin: 16 },
  chip: { flex: 1, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  chipTouch: { alignItems: 'center', paddingVertical: 12 },
  card: { marginHorizontal: 16, marginBottom: 16, padding: 16, borderRadius: 16 },
  label: { fontFamily: FontFamily.semiBold, fontSize: 12, marginBottom: 6 },
  spaced: { marginTop: 16 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 1, height: 64, paddingHorizontal: 0 },
  amountText: { fontFamily: FontFamily.bold, fontSize: 32 },
  rule: { height: StyleSheet.hairlineWidth, marginTop: 8 },
  halves: { flexDirection: 'row', gap: 12 },
  pickerBox: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: '#FFFFFF', fontFamily: FontFamily.bold, fontSize: 18 },
  name: { fontFamily: FontFamily.bold, fontSize: 15 },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  save: {
    marginHorizontal: 16,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#FFFFFF', fontFamily: FontFamily.semiBold, fontSize: 16 },
});
