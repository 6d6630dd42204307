import type { MainTabKey, RootStackParamList } from './types';

export type ScreenName = keyof RootStackParamList;

/** What the app knows of a screen besides its component. */
export interface RouteEntry {
  /** Its browser address; `:name` is a param, `:name?` one that may be left out. */
  readonly path: string;
  /** Readers of the params an address carries, in its path or its query. */
  readonly parse?: Readonly<Record<string, (text: string) => unknown>>;
  /**
   * It shows a signed-in user's data: opened on an address it waits for the session, and
   * nobody may reach it signed out.
   */
  readonly signedIn: boolean;
  /** The main screen's tab it is opened from, put below it when an address opens it. */
  readonly tabBelow?: MainTabKey;
}

/**
 * A record's id in an address: digits only, as the app writes them. `Number` would take "1e3",
 * "0x1f" or "2.5" for ids; anything else reads as no id (NaN), and the screen is not opened.
 */
export function idOf(text: string): number {
  return /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
}

/** Every screen of the root stack; the compiler holds it to the navigator's param list. */
export const ROUTES: { readonly [Name in ScreenName]: RouteEntry } = {
  Splash: { path: '', signedIn: false },
  Login: {
    path: 'login',
    parse: { isAddingAccount: (text: string) => text === 'true' },
    signedIn: false,
  },
  Register: { path: 'register', signedIn: false },
  Main: { path: ':tab', signedIn: true },
  TransactionForm: {
    path: 'transactions/form/:transactionId?',
    parse: { transactionId: idOf },
    signedIn: true,
    tabBelow: 'transactions',
  },
  TransactionDetail: {
    path: 'transactions/:id',
    parse: { id: idOf },
    signedIn: true,
    tabBelow: 'transactions',
  },
  AccountsList: { path: 'accounts', signedIn: true },
  AccountForm: { path: 'accounts/form/:accountId?', parse: { accountId: idOf }, signedIn: true },
  TagsList: { path: 'tags', signedIn: true },
  ImportStatement: { path: 'import', signedIn: true, tabBelow: 'transactions' },
  Members: { path: 'members', signedIn: true },
  Budgets: { path: 'budgets', signedIn: true },
  RecurringList: { path: 'recurring', signedIn: true },
  NewRecurring: { path: 'recurring/new', signedIn: true },
  EditRecurring: { path: 'recurring/:ruleId/edit', parse: { ruleId: idOf }, signedIn: true },
  CreateTask: { path: 'tasks/new', signedIn: true, tabBelow: 'tasks' },
  TaskDetail: {
    path: 'tasks/:taskId',
    parse: { taskId: idOf },
    signedIn: true,
    tabBelow: 'tasks',
  },
  EditTask: {
    path: 'tasks/:taskId/edit',
    parse: { taskId: idOf },
    signedIn: true,
    tabBelow: 'tasks',
  },
  AddReminder: {
    path: 'tasks/:taskId/reminders',
    parse: { taskId: idOf },
    signedIn: true,
    tabBelow: 'tasks',
  },
};

function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(ROUTES, name);
}

export const SCREEN_NAMES: readonly ScreenName[] = Object.keys(ROUTES).filter(isScreenName);

/** The entry of a route name as navigation states carry it; none for a name of no screen. */
export function routeOf(name: string): RouteEntry | undefined {
  return isScreenName(name) ? ROUTES[name] : undefined;
}

/** Whether the screen `name` shows a signed-in user's data. */
export function needsSignedIn(name: string): boolean {
  return routeOf(name)?.signedIn ?? false;
}

/**
 * The param that names the record a screen shows, and whether the screen needs it: a param of
 * its path that is read as an id.
 */
export function recordIdOf(name: string): { param: string; required: boolean } | undefined {
  const route = routeOf(name);
  const match = route === undefined ? null : /:(\w+)(\?)?/.exec(route.path);
  if (route === undefined || match === null) return undefined;
  const [, param = '', optional] = match;
  return route.parse?.[param] === idOf ? { param, required: optional === undefined } : undefined;
}
