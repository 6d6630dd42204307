import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '../features/auth/presentation/screens/login_screen';
import { RegisterScreen } from '../features/auth/presentation/screens/register_screen';
import { SplashScreen } from '../features/auth/presentation/screens/splash_screen';
import { MainScreen } from '../features/home/presentation/screens/main_screen';
import { TransactionDetailScreen } from '../features/transactions/presentation/screens/transaction_detail_screen';
import { TransactionFormScreen } from '../features/transactions/presentation/screens/transaction_form_screen';
import { AddReminderScreen } from '../features/tasks/presentation/screens/add_reminder_screen';
import { CreateTaskScreen } from '../features/tasks/presentation/screens/create_task_screen';
import { EditTaskScreen } from '../features/tasks/presentation/screens/edit_task_screen';
import { TaskDetailScreen } from '../features/tasks/presentation/screens/task_detail_screen';
import { useAppTheme } from '../shared/theme/app_theme';
import { navigationRef } from './navigation_ref';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Screens that replace the splash fade in. */
const fadeIn = { animation: 'fade', animationDuration: 600 } as const;

export interface AppNavigatorProps {
  title: string;
  /** The splash unless a test starts further in. */
  initialRoute?: { name: keyof RootStackParamList; params?: object };
}

export function AppNavigator({ title, initialRoute }: AppNavigatorProps) {
  const theme = useAppTheme();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme.navigation}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator
        initialRouteName={initialRoute?.name ?? 'Splash'}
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
        <Stack.Screen name="Main" component={MainScreen} options={fadeIn} />
        <Stack.Screen name="TransactionForm" component={TransactionFormScreen} />
        <Stack.Screen name="TransactionDetail" component={TransactionDetailScreen} />
        <Stack.Screen name="CreateTask" component={CreateTaskScreen} />
        <Stack.Screen name="EditTask" component={EditTaskScreen} />
        <Stack.Screen name="TaskDetail" component={TaskDetailScreen} />
        <Stack.Screen name="AddReminder" component={AddReminderScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
