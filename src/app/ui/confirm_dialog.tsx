/*
 * Asks for a decision with two text buttons in a `Dialog` and reports it as one boolean. It keeps
 * no state: neither button hides the dialog, so the caller has to clear `isVisible` when
 * `onResult` arrives.
 */
import { palette } from '../brand';
import { TextButton } from './buttons';
import { Dialog, DialogActions } from './dialog';

/** A yes/no dialog: `onResult(true)` only for the confirm button; dismissing is a no. */
export function ConfirmDialog({
  isVisible,
  title,
  confirmLabel,
  cancelLabel = 'Cancel',
  onResult,
  testID,
}: {
  isVisible: boolean;
  title: string;
  confirmLabel: string;
  cancelLabel?: string;
  onResult: (isConfirmed: boolean) => void;
  testID?: string;
}) {
  // A `testID` of "x" gives "x-cancel" and "x-confirm" here, and `Dialog` adds "x-scrim".
  return (
    <Dialog isVisible={isVisible} title={title} onDismiss={() => onResult(false)} testID={testID}>
      <DialogActions>
        <TextButton
          label={cancelLabel}
          onPress={() => onResult(false)}
          color={palette.ink}
          testID={testID ? `${testID}-cancel` : undefined}
        />
        <TextButton
          label={confirmLabel}
          onPress={() => onResult(true)}
          color={palette.error}
          testID={testID ? `${testID}-confirm` : undefined}
        />
      </DialogActions>
    </Dialog>
  );
}
