import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';

export function LoadingIndicator({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel={message}>
      <ActivityIndicator animating color={theme.colors.primary} />
      <Text variant="bodyMedium" style={[styles.message, { color: theme.app.text }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16 },
});
