import { Modal, StyleSheet, View } from 'react-native';
import { BrandMark } from '../../shared/widgets/brand';
import { useAppTheme } from '../../shared/theme/app_theme';

/**
 * The brand in place of everything while the app is away from the foreground, so that the
 * system's picture of it for the app switcher shows no figures. A window of its own, since
 * sheets are windows of their own and would be drawn over anything inside the app's.
 */
export function PrivacyCover({ visible }: { visible: boolean }) {
  const theme = useAppTheme();
  return (
    <Modal
      visible={visible}
      animationType="none"
      statusBarTranslucent
      // The cover goes when the app is back, never by a press of Back.
      onRequestClose={() => {}}
    >
      <View
        testID="privacy-cover"
        style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}
      >
        <BrandMark />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
