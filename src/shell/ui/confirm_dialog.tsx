/*
 * Asks a yes/no question and reports the answer through a single callback, `onResult`. The dialog
 * adds its own way out, the dismissal, to the two buttons and sends it down the same path as
 * cancel. Nothing here hides the dialog: the caller has to turn `isVisible` false once it has the
 * answer.
 */
import { useTheme } from '../theme/use_theme';
import { TextButton } from './buttons';
import { Dialog, DialogActions } from './dialog';

/** A dialog's cancel and confirm buttons: `onResult(true)` only for the confirm button. */
export function ConfirmActions({
  cancelLabel = 'Cancel',
  confirmLabel,
  confirmColor,
  onResult,
  cancelTestID,
  confirmTestID,
}: {
  cancelLabel?: string;
  confirmLabel: string;
  /** The accent unless told. */
  confirmColor?: string;
  onResult: (isConfirmed: boolean) => void;
  cancelTestID?: string;
  confirmTestID?: string;
}) {
  const { palette } = useTheme();
  return (
    <DialogActions>
      <TextButton
        label={cancelLabel}
        onPress={() => onResult(false)}
        color={palette.ink}
        testID={cancelTestID}
      />
      <TextButton
        label={confirmLabel}
        onPress={() => onResult(true)}
        color={confirmColor}
        testID={confirmTestID}
      />
    </DialogActions>
  );
}

/** A yes/no dialog: `onResult(true)` only for the confirm button; dismissing is a no. */
export function ConfirmDialog({
  isVisible,
  title,
  confirmLabel,
  cancelLabel,
  onResult,
  testID,
}: {
  isVisible: boolean;
  title: string;
  confirmLabel: string;
  /**
   * Left out, it reaches `ConfirmActions` as undefined, which still triggers the "Cancel" default
   * there.
   */
  cancelLabel?: string;
  onResult: (isConfirmed: boolean) => void;
  /**
   * Base of the derived ids: "x" gives "x-cancel" and "x-confirm"; without it the buttons get
   * none.
   */
  testID?: string;
}) {
  const { palette } = useTheme();
  return (
    <Dialog isVisible={isVisible} title={title} onDismiss={() => onResult(false)} testID={testID}>
      <ConfirmActions
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        confirmColor={palette.error}
        onResult={onResult}
        cancelTestID={testID ? `${testID}-cancel` : undefined}
        confirmTestID={testID ? `${testID}-confirm` : undefined}
      />
    </Dialog>
  );
}
