import { TextInput } from 'react-native-paper';

/**
 * A text field's leading icon. Paper draws every adornment as a button; this one does nothing
 * when pressed, so it is hidden from screen readers and skipped by the tab key, instead of
 * standing there as a button without a name. Paper reads the adornment's type from the
 * element itself, so this returns the element rather than wrapping it in a component.
 */
export function fieldIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      focusable={false}
      // A browser's button takes the tab key unless told otherwise, whatever `focusable` says.
      tabIndex={-1}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
