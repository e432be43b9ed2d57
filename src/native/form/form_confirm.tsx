// The dialog a form screen shows before it posts: what is about to be sent, and for a live
// trading action the real-orders warning. Only the send button answers yes.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../shell/theme/use_theme';
import { ConfirmActions } from '../../shell/ui/confirm_dialog';
import { Dialog } from '../../shell/ui/dialog';
import type { ConfirmationRequest } from './form_model';

/**
 * The request doubles as the visibility flag: null hides the dialog and renders no content, so no
 * field of a missing request is read. Dismissing reports false through the same callback the
 * buttons get. A non-empty warning adds the error line and also turns the send button from the
 * accent to the error colour.
 */
export function FormConfirmDialog({
  request,
  onResult,
}: {
  request: ConfirmationRequest | null;
  onResult: (isConfirmed: boolean) => void;
}) {
  const { palette, body, styles: shared } = useTheme();
  return (
    <Dialog
      isVisible={request !== null}
      title={request?.title}
      onDismiss={() => onResult(false)}
      testID="form-confirm"
    >
      {request ? (
        <>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Text style={body(15, 600)}>{request.actionLabel}</Text>
            {request.confirm !== '' ? <Text style={body(15)}>{request.confirm}</Text> : null}
            {request.warning ? (
              <Text style={shared.errorText} testID="form-confirm-warning">
                {request.warning}
              </Text>
            ) : null}
            {request.summary !== '' ? (
              <Text style={body(12, 400, palette.muted)} testID="form-confirm-summary">
                {request.summary}
              </Text>
            ) : null}
          </ScrollView>
          <ConfirmActions
            cancelLabel={request.cancelLabel}
            confirmLabel={request.sendLabel}
            confirmColor={request.warning ? palette.error : palette.accent}
            onResult={onResult}
            cancelTestID="form-confirm-cancel"
            confirmTestID="form-confirm-send"
          />
        </>
      ) : null}
    </Dialog>
  );
}

/** `ask` shows the dialog and resolves with the answer; `view` goes into the screen's tree. */
export function useFormConfirmation(): {
  ask: (request: ConfirmationRequest) => Promise<boolean>;
  view: ReactNode;
} {
  const [request, setRequest] = useState<ConfirmationRequest | null>(null);
  // The resolver of the question still waiting for an answer, or null. Being a ref, it can be read
  // and cleared at once, without waiting for a render.
  const pending = useRef<((isConfirmed: boolean) => void) | null>(null);
  const isShown = useRef(true);

  // Unmounting answers a pending question with false; otherwise the caller would await it forever.
  // The flag is set again on setup because React may run setup, cleanup and setup on the same refs
  // (Strict Mode), which would leave it false and refuse later questions.
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
      pending.current?.(false);
      pending.current = null;
    };
  }, []);

  const ask = useCallback(
    (next: ConfirmationRequest) =>
      new Promise<boolean>((resolve) => {
        if (!isShown.current) return resolve(false);
        // A second question while one is open answers the first with false before its resolver is
        // overwritten and lost.
        pending.current?.(false);
        pending.current = resolve;
        setRequest(next);
      }),
    [],
  );

  // The resolver is taken out and cleared before it is called, so a second answer to the same
  // question, such as a dismissal after a button press, finds null and does nothing.
  const answer = useCallback((isConfirmed: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setRequest(null);
    resolve?.(isConfirmed);
  }, []);

  const view = useMemo(
    () => <FormConfirmDialog request={request} onResult={answer} />,
    [request, answer],
  );
  return { ask, view };
}

/**
 * The height cap makes a long summary scroll inside the dialog, leaving the buttons below it in
 * place.
 */
const styles = StyleSheet.create({
  body: { maxHeight: 420 },
  bodyContent: { gap: 10 },
});
