import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { TransactionModel } from '../features/transactions/presentation/providers/transaction_provider';

export interface LoginParams {
  /** Opened from the account switcher: a sign-in closes the screen instead of replacing it. */
  isAddingAccount?: boolean;
  initialEmail?: string;
}

export type RootStackParamList = {
  Splash: undefined;
  Login: LoginParams | undefined;
  Register: undefined;
  Main: undefined;
  /** Without a transaction the form creates one. */
  TransactionForm:
    | {
        transaction?: TransactionModel;
        /** Where the form leaves the record the server returned. */
        resultKey?: string;
      }
    | undefined;
  TransactionDetail: { transactions: readonly TransactionModel[]; initialIndex: number };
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
