import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../theme/app_theme';
import { FontFamily } from '../theme/fonts';
import { useEvent } from '../hooks/use_event';
import { listenForEscape } from './escape_key';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** The answer deletes or signs out: the confirm button is drawn in the destructive colour. */
  destructive?: boolean;
  onConfirm: () => void;
  /** Also what a tap outside or the back key answers. */
  onCancel: () => void;
  testID?: string;
  cancelTestID?: string;
  confirmTestID?: string;
}

/**
 * A yes-or-no question. Only the confirm button says yes; every other way out says no. Each
 * showing is answered once: a second tap, before the dialog is gone or while it fades out,
 * would otherwise start the same delete again.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const theme = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  const answered = useRef(false);
  useEffect(() => {
    if (props.visible) answered.current = false;
  }, [props.visible]);
  const once = (answer: () => void) => () => {
    if (answered.current || !props.visible) return;
    answered.current = true;
    answer();
  };
  const onCancel = once(props.onCancel);
  const escape = useEvent(onCancel);
  const { visible } = props;
  useEffect(() => (visible ? listenForEscape(escape, 'dialog') : undefined), [visible, escape]);
  const confirmColours = props.destructive
    ? { buttonColor: theme.app.destructive, textColor: theme.app.onDestructive }
    : { buttonColor: theme.app.primaryFill, textColor: theme.app.onPrimaryFill };
  return (
    <Portal>
      <Dialog
        visible={props.visible}
        onDismiss={onCancel}
        style={[
          styles.dialog,
          { backgroundColor: theme.app.card, width: dialogWidth(windowWidth) },
        ]}
        testID={props.testID}
      >
        <Dialog.Title style={styles.title}>{props.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{props.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.app.mutedText} onPress={onCancel} testID={props.cancelTestID}>
            {props.cancelLabel ?? 'Cancel'}
          </Button>
          <Button
            mode="contained"
            {...confirmColours}
            onPress={once(props.onConfirm)}
            testID={props.confirmTestID}
          >
            {props.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The toolkit's margins on a phone; on a wide window a question stays a readable width. */
const DIALOG_MARGINS = 2 * 26;
const DIALOG_MAX_WIDTH = 560;

function dialogWidth(windowWidth: number): number {
  return Math.min(windowWidth - DIALOG_MARGINS, DIALOG_MAX_WIDTH);
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, alignSelf: 'center' },
  title: { fontFamily: FontFamily.bold },
});
