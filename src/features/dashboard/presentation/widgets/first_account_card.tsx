import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../../../navigation/types';
import { FirstStepPrompt } from '../../../../shared/widgets/first_step_prompt';
import { ChartCard } from './chart_card';

/** A household with nothing to sum up yet is shown where to begin. */
export function FirstAccountCard() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <ChartCard testID="first-account-card">
      <FirstStepPrompt
        icon="wallet-plus-outline"
        title="Add your first account"
        text="Add your bank accounts, cash and savings wallets, then record what comes in and goes out: your savings, totals and trends appear here."
        action="Add Account"
        actionIcon="plus"
        onAction={() => navigation.navigate('AccountForm')}
      />
    </ChartCard>
  );
}
