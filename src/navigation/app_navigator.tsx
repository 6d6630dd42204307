import { useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { authProvider } from '../core/session/auth_provider';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '../features/auth/presentation/screens/login_screen';
import { RegisterScreen } from '../features/auth/presentation/screens/register_screen';
import { SplashScreen } from '../features/auth/presentation/screens/splash_screen';
import { MainScreen } from '../features/home/presentation/screens/main_screen';
import { useAppTheme } from '../shared/theme/app_theme';
import { ContentColumn } from '../shared/widgets/content_column';
import { listenForEscape } from '../shared/widgets/escape_key';
import { showsSignedInScreen, startState, webLinking } from './linking';
import { lazyScreen } from './lazy_screen';
import { navigationRef } from './navigation_ref';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Fetched when first opened; the sign-in and the main screen come with the first load.
const MembersListScreen = lazyScreen(() =>
  import('../features/members/presentation/screens/members_list_screen').then(
    (m) => m.MembersListScreen,
  ),
);
const ImportStatementScreen = lazyScreen(() =>
  import('../features/statements/presentation/screens/import_statement_screen').then(
    (m) => m.ImportStatementScreen,
  ),
);
const RecurringListScreen = lazyScreen(() =>
  import('../features/recurring/presentation/screens/recurring_list_screen').then(
    (m) => m.RecurringListScreen,
  ),
);
const NewRecurringScreen = lazyScreen(() =>
  import('../features/recurring/presentation/screens/recurring_form_screen').then(
    (m) => m.NewRecurringScreen,
  ),
);
const EditRecurringScreen = lazyScreen(() =>
  import('../features/recurring/presentation/screens/recurring_form_screen').then(
    (m) => m.EditRecurringScreen,
  ),
);
const BudgetsScreen = lazyScreen(() =>
  import('../features/budgets/presentation/screens/budgets_screen').then((m) => m.BudgetsScreen),
);
const AccountFormScreen = lazyScreen(() =>
  import('../features/transactions/presentation/screens/account_form_screen').then(
    (m) => m.AccountFormScreen,
  ),
);
const AccountsListScreen = lazyScreen(() =>
  import('../features/transactions/presentation/screens/accounts_list_screen').then(
    (m) => m.AccountsListScreen,
  ),
);
const TagsListScreen = lazyScreen(() =>
  import('../features/transactions/presentation/screens/tags_list_screen').then(
    (m) => m.TagsListScreen,
  ),
);
const TransactionDetailScreen = lazyScreen(() =>
  import('../features/transactions/presentation/screens/transaction_detail_screen').then(
    (m) => m.TransactionDetailScreen,
  ),
);
const TransactionFormScreen = lazyScreen(() =>
  import('../features/transactions/presentation/screens/transaction_form_screen').then(
    (m) => m.TransactionFormScreen,
  ),
);
const AddReminderScreen = lazyScreen(() =>
  import('../features/tasks/presentation/screens/add_reminder_screen').then(
    (m) => m.AddReminderScreen,
  ),
);
const CreateTaskScreen = lazyScreen(() =>
  import('../features/tasks/presentation/screens/create_task_screen').then(
    (m) => m.CreateTaskScreen,
  ),
);
const EditTaskScreen = lazyScreen(() =>
  import('../features/tasks/presentation/screens/edit_task_screen').then((m) => m.EditTaskScreen),
);
const TaskDetailScreen = lazyScreen(() =>
  import('../features/tasks/presentation/screens/task_detail_screen').then(
    (m) => m.TaskDetailScreen,
  ),
);

/** Every screen's content, centred at a readable width on a wide window. */
function inColumn({ children }: { children: ReactElement }) {
  return <ContentColumn>{children}</ContentColumn>;
}

/** The main screen's drawer spans the window; the tabs beside it keep to the column. */
function fullWidth({ children }: { children: ReactElement }) {
  return children;
}

/** Screens that replace the splash fade in. */
const fadeIn = { animation: 'fade', animationDuration: 600 } as const;

export interface AppNavigatorProps {
  title: string;
  /** The splash unless a test starts further in. */
  initialRoute?: { name: keyof RootStackParamList; params?: object };
}

const onWeb = Platform.OS === 'web';

/** Escape in a browser does what the back key does on a phone, once no dialog took it. */
function useEscapeGoesBack(): void {
  useEffect(
    () =>
      listenForEscape(() => {
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      }, 'screen'),
    [],
  );
}

export function AppNavigator({ title, initialRoute }: AppNavigatorProps) {
  const theme = useAppTheme();
  const auth = useAtomValue(authProvider);
  // One per container: the lock discards the container, and the next one starts over.
  const [linking] = useState(() => webLinking(() => auth.state.isAuthenticated));
  useEscapeGoesBack();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme.navigation}
      documentTitle={{ formatter: () => title }}
      linking={onWeb && initialRoute === undefined ? linking : undefined}
      onStateChange={(state) => {
        // Browser history can bring back a signed-in screen after everyone signed out.
        if (onWeb && !auth.state.isAuthenticated && showsSignedInScreen(state)) {
          navigationRef.dispatch(CommonActions.reset(startState(undefined, false)));
        }
      }}
    >
      <Stack.Navigator
        initialRouteName={initialRoute?.name ?? 'Splash'}
        screenLayout={inColumn}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.app.screenBackground },
        }}
      >
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen
          name="Login"
          component={LoginScreen}
          options={fadeIn}
          initialParams={initialRoute?.name === 'Login' ? initialRoute.params : undefined}
        />
        <Stack.Screen name="Register" component={RegisterScreen} />
        <Stack.Screen
          name="Main"
          component={MainScreen}
          options={fadeIn}
          layout={fullWidth}
          initialParams={initialRoute?.name === 'Main' ? initialRoute.params : undefined}
        />
        <Stack.Screen name="TransactionForm" component={TransactionFormScreen} />
        <Stack.Screen name="TransactionDetail" component={TransactionDetailScreen} />
        <Stack.Screen name="AccountsList" component={AccountsListScreen} />
        <Stack.Screen name="AccountForm" component={AccountFormScreen} />
        <Stack.Screen name="TagsList" component={TagsListScreen} />
        <Stack.Screen name="ImportStatement" component={ImportStatementScreen} />
        <Stack.Screen name="Members" component={MembersListScreen} />
        <Stack.Screen name="Budgets" component={BudgetsScreen} />
        <Stack.Screen name="RecurringList" component={RecurringListScreen} />
        <Stack.Screen name="NewRecurring" component={NewRecurringScreen} />
        <Stack.Screen name="EditRecurring" component={EditRecurringScreen} />
        <Stack.Screen name="CreateTask" component={CreateTaskScreen} />
        <Stack.Screen name="EditTask" component={EditTaskScreen} />
        <Stack.Screen name="TaskDetail" component={TaskDetailScreen} />
        <Stack.Screen name="AddReminder" component={AddReminderScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
