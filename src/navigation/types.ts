import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { JsonObject } from '../core/data/json_values';

export interface LoginParams {
  /** Opened from the account switcher: a sign-in closes the screen instead of replacing it. */
  isAddingAccount?: boolean;
  initialEmail?: string;
}

/** The main screen's tabs as their addresses name them, in the bottom bar's order. */
export const MAIN_TAB_KEYS = ['dashboard', 'tasks', 'transactions'] as const;
export type MainTabKey = (typeof MAIN_TAB_KEYS)[number];

export function isMainTabKey(value: unknown): value is MainTabKey {
  return MAIN_TAB_KEYS.some((key) => key === value);
}

export type RootStackParamList = {
  /** `next`: the address the app was opened on, to go to once the session is loaded. */
  Splash: { next?: string } | undefined;
  Login: LoginParams | undefined;
  Register: undefined;
  /** The selected tab follows `mainTabIndexProvider`; it is here for the address. */
  Main: { tab?: MainTabKey } | undefined;
  /**
   * Params hold ids and plain values only, never records: they are kept with the navigation
   * state and must survive being written out as JSON. The screens read the records by id.
   */
  /** Without a transaction id the form creates one. */
  TransactionForm: { transactionId?: number } | undefined;
  TransactionDetail: {
    /** The pager's pages, in order. */
    ids: readonly number[];
    initialIndex: number;
    /** The record a form opened from here saved, as the server sent it; read once, then cleared. */
    saved?: JsonObject;
  };
  AccountsList: undefined;
  /** Without an account id the form creates one. */
  AccountForm: { accountId?: number } | undefined;
  TagsList: undefined;
  ImportStatement: undefined;
  /** The administrator's list of the household's members. */
  Members: undefined;
  /** The household's monthly budgets per tag. */
  Budgets: undefined;
  RecurringList: undefined;
  NewRecurring: undefined;
  EditRecurring: { ruleId: number };
  CreateTask: undefined;
  EditTask: { taskId: number };
  TaskDetail: { taskId: number };
  AddReminder: { taskId: number };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
