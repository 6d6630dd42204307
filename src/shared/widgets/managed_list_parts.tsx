import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, Icon, Searchbar, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { AboveSnackBar } from '../../core/utils/snackbar_utils';
import { useAppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { BackAction } from './back_action';
import { ConfirmDialog } from './confirm_dialog';
import type { ManagedList } from './use_managed_list';

/** The title bar of a screen pushed from the drawer: back, its title, and its own actions. */
export function PushedAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <Appbar.Header style={{ backgroundColor: theme.app.appBarBackground }} elevated={false}>
      <BackAction color={theme.app.appBarForeground} onPress={() => navigation.goBack()} />
      <Appbar.Content title={title} color={theme.app.appBarForeground} titleStyle={styles.title} />
      {actions}
    </Appbar.Header>
  );
}

/** What a list shows when its load failed: the failure's text and a way to try again. */
export function LoadFailure(props: {
  title: string;
  error: unknown;
  onRetry: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID={props.testID}>
      <Icon source="alert-circle-outline" size={64} color={theme.app.destructiveText} />
      <Text style={[styles.heading, { color: theme.app.text }]}>{props.title}</Text>
      <Text style={[styles.centred, { color: theme.app.mutedText }]}>{String(props.error)}</Text>
      <Button mode="contained" icon="refresh" style={styles.button} onPress={props.onRetry}>
        Try Again
      </Button>
    </View>
  );
}

/** A list's empty state: a large icon, a title, a line of text and one button. */
export function EmptyState(props: {
  icon: string;
  title: string;
  text: string;
  action: string;
  actionIcon: string;
  onAction: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Icon source={props.icon} size={80} color={theme.app.mutedText} />
      <Text style={[styles.heading, { color: theme.app.text }]}>{props.title}</Text>
      <Text style={[styles.centred, { color: theme.app.mutedText }]}>{props.text}</Text>
      <Button
        mode="contained"
        icon={props.actionIcon}
        style={styles.button}
        onPress={props.onAction}
      >
        {props.action}
      </Button>
    </View>
  );
}

/** A list's search box; what is typed is the screen's to trim. */
export function ListSearch(props: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Searchbar
      placeholder={props.placeholder}
      value={props.value}
      onChangeText={props.onChangeText}
      clearAccessibilityLabel="Clear search"
      // Named icons go through the app's icon setting; Paper's defaults are unnamed images.
      icon="magnify"
      clearIcon="close"
      style={[styles.search, { backgroundColor: theme.app.fieldFill }]}
      testID={props.testID}
    />
  );
}

/** The floating button that adds a record to the list. */
export function AddButton(props: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <AboveSnackBar style={styles.fab}>
      <FAB
        icon={props.icon}
        label={props.label}
        // The contained-button colours: white on the lighter brand blue reads below 4.5:1.
        style={{ backgroundColor: theme.app.primaryFill }}
        color={theme.app.onPrimaryFill}
        testID={props.testID}
        onPress={props.onPress}
      />
    </AboveSnackBar>
  );
}

/**
 * The question before a record of the list is deleted, open while one is pending. Its test ids
 * are `{testID}-dialog`, `-confirm` and `-cancel`.
 */
export function DeleteQuestion<T extends { readonly name: string }>(props: {
  managed: ManagedList<T>;
  title: string;
  /** The question about the record of this name. */
  text: (name: string) => string;
  confirmLabel: string;
  onConfirm: () => void;
  testID: string;
}) {
  const { pending } = props.managed;
  return (
    <ConfirmDialog
      visible={pending !== null}
      title={props.title}
      text={props.text(pending?.name ?? '')}
      confirmLabel={props.confirmLabel}
      destructive
      onCancel={props.managed.cancelDelete}
      onConfirm={props.onConfirm}
      testID={`${props.testID}-dialog`}
      confirmTestID={`${props.testID}-confirm`}
      cancelTestID={`${props.testID}-cancel`}
    />
  );
}

const styles = StyleSheet.create({
  search: { margin: 16, marginBottom: 8, borderRadius: 14 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  title: { fontFamily: FontFamily.bold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  heading: { fontFamily: FontFamily.semiBold, fontSize: 18, marginTop: 8 },
  centred: { textAlign: 'center' },
  button: { marginTop: 12 },
});
