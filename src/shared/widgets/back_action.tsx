import { Appbar } from 'react-native-paper';

/**
 * The app bar's back arrow. Paper's own back action draws its arrow as an unnamed image on the
 * web, which screen readers announce inside the named button; this one draws it through the
 * app's icon setting, hidden from them.
 */
export function BackAction({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Appbar.Action icon="arrow-left" color={color} accessibilityLabel="Back" onPress={onPress} />
  );
}
