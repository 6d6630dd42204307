import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FirstStepPrompt } from '../../../../shared/widgets/first_step_prompt';

export const OFFLINE_TITLE = "You're offline";
export const OFFLINE_TEXT = "Nivoru needs a connection to your household's server.";

/** In place of the splash when the server cannot be reached. */
export function OfflineNotice({ onTryAgain }: { onTryAgain: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <FirstStepPrompt
        icon="cloud-off-outline"
        title={OFFLINE_TITLE}
        text={OFFLINE_TEXT}
        action="Try again"
        actionIcon="refresh"
        onAction={onTryAgain}
        testID="offline-notice"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
