// The account screen's dialogs: the confirmation of a one-tap action, the progress dialog that
// cannot be dismissed, the brief message at the bottom, and the one-time code dialog. All share
// one modal, so a dialog that follows another never waits on a closing animation.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_TARGET } from '../../shell/brand';
import { themedStyles, useTheme } from '../../shell/theme/use_theme';
import { TextButton } from '../../shell/ui/buttons';
import { ConfirmActions } from '../../shell/ui/confirm_dialog';
import { DialogActions, DialogCard, DialogFrame } from '../../shell/ui/dialog';
import type { AppLifecycle } from '../../platform/device_services';
import type { TimerHandle, Timers } from '../../platform/timers';
import type { AccountDialogs } from './account_actions';

export type { AccountDialogs } from './account_actions';

/** How long the brief message stays at the bottom of the screen. */
export const BOTTOM_MESSAGE_MS = 4_000;

export type DialogServices = { timers: Timers; lifecycle: AppLifecycle };

/** The body of the confirmation dialog. */
export function ConfirmationDialog({
  title,
  text,
  onResult,
}: {
  title: string;
  text: string;
  onResult: (isConfirmed: boolean) => void;
}) {
  const { body } = useTheme();
  return (
    <DialogCard title={title} testID="account-confirm">
      <Text style={body(15)}>{text}</Text>
      <ConfirmActions
        confirmLabel="Continue"
        onResult={onResult}
        cancelTestID="account-confirm-cancel"
        confirmTestID="account-confirm-continue"
      />
    </DialogCard>
  );
}

/** A centred spinner; nothing closes it but the end of the work. */
export function ProgressDialog() {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.progress} accessibilityViewIsModal testID="account-progress">
      {/* The spinner is the progress bar, and carries its name. */}
      <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Working" />
    </View>
  );
}

/**
 * The one-time code, with the seconds it has left. It closes itself after `expiresIn` seconds
 * and whenever the app leaves the foreground; once closed the code is blanked. The code is
 * shown, never copied or logged.
 */
export function TotpDialog({
  code,
  expiresIn,
  timers,
  lifecycle,
  onClose,
}: {
  code: string;
  expiresIn: number;
  timers: Timers;
  lifecycle: AppLifecycle;
  onClose: () => void;
}) {
  const styles = useStyles();
  const [isClosed, setClosed] = useState(false);
  const closedRef = useRef(false);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  const close = useCallback(() => {
    if (closedRef.current) return;
    closedRef.current = true;
    setClosed(true);
    onCloseRef.current();
  }, []);

  const seconds = Math.trunc(expiresIn);
  const [secondsLeft, setSecondsLeft] = useState(Math.max(seconds, 0));
  useEffect(() => {
    let timer: TimerHandle | undefined;
    let tick: TimerHandle | undefined;
    if (!(seconds > 0)) close();
    else {
      const endsAt = timers.now() + seconds * 1000;
      timer = timers.setTimeout(close, seconds * 1000);
      tick = timers.setInterval(
        () => setSecondsLeft(Math.max(0, Math.ceil((endsAt - timers.now()) / 1000))),
        1000,
      );
    }
    const stop = lifecycle.subscribe((state) => {
      if (state !== 'active') close();
    });
    return () => {
      timers.clear(timer);
      timers.clear(tick);
      stop();
    };
  }, [seconds, timers, lifecycle, close]);

  return (
    <DialogCard title="TOTP" testID="totp-dialog">
      <Text style={styles.code} selectable={false} testID="totp-code">
        {isClosed ? '' : code}
      </Text>
      <Text style={styles.countdown} testID="totp-countdown">
        {isClosed ? '' : `Expires in ${secondsLeft} s`}
      </Text>
      <DialogActions>
        <TextButton label="Close" onPress={close} testID="totp-close" />
      </DialogActions>
    </DialogCard>
  );
}

/** The brief message at the bottom: the error colour as background when the work failed. */
export function BottomMessage({
  text,
  isFailure,
  onHide,
}: {
  text: string;
  isFailure: boolean;
  onHide: () => void;
}) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onHide}
      accessibilityRole="alert"
      accessibilityLabel={text}
      style={[styles.message, isFailure ? styles.messageFailure : styles.messageDefault]}
      testID={isFailure ? 'account-message-failure' : 'account-message'}
    >
      <Text style={body(14, 500, isFailure ? palette.onAccent : palette.paper)}>{text}</Text>
    </Pressable>
  );
}

type Shown =
  | { kind: 'confirm'; title: string; text: string; resolve: (value: boolean) => void }
  | { kind: 'totp'; code: string; expiresIn: number; resolve: () => void }
  | { kind: 'progress' };

type Message = { text: string; isFailure: boolean; id: number };

function dialogLabel(shown: Shown | null): string | undefined {
  if (shown?.kind === 'confirm') return shown.title;
  if (shown?.kind === 'totp') return 'TOTP';
  return shown ? 'Working' : undefined;
}

/**
 * The dialogs of one screen: `dialogs` for the account actions, and `view` to place at the end
 * of the screen's tree. A dialog still open when the screen goes resolves as dismissed.
 */
export function useAccountDialogs({ timers, lifecycle }: DialogServices): {
  dialogs: AccountDialogs;
  view: ReactNode;
  /** The progress dialog is up: an action is on its way and the screen must not be left. */
  isWorking: boolean;
} {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const isShownRef = useRef(true);
  const shownRef = useRef<Shown | null>(null);
  const messageTimer = useRef<TimerHandle | undefined>(undefined);

  const show = useCallback((next: Shown | null) => {
    shownRef.current = next;
    setShown(next);
  }, []);

  useEffect(() => {
    isShownRef.current = true;
    return () => {
      isShownRef.current = false;
      timers.clear(messageTimer.current);
      const open = shownRef.current;
      if (open?.kind === 'confirm') open.resolve(false);
      if (open?.kind === 'totp') open.resolve();
    };
  }, [timers]);

  const hideMessage = useCallback(() => {
    timers.clear(messageTimer.current);
    setMessage(null);
  }, [timers]);

  const dialogs = useMemo<AccountDialogs>(
    () => ({
      isShown: () => isShownRef.current,
      confirm: (title, text) =>
        new Promise<boolean>((resolve) => {
          if (!isShownRef.current) return resolve(false);
          show({ kind: 'confirm', title, text, resolve });
        }),
      showProgress: () => {
        if (isShownRef.current) show({ kind: 'progress' });
      },
      hideProgress: () => {
        if (isShownRef.current && shownRef.current?.kind === 'progress') show(null);
      },
      showMessage: (text, isFailure) => {
        if (!isShownRef.current) return;
        timers.clear(messageTimer.current);
        setMessage((last) => ({ text, isFailure, id: (last?.id ?? 0) + 1 }));
        messageTimer.current = timers.setTimeout(() => setMessage(null), BOTTOM_MESSAGE_MS);
      },
      showTotp: (code, expiresIn) =>
        new Promise<void>((resolve) => {
          if (!isShownRef.current) return resolve();
          show({ kind: 'totp', code, expiresIn, resolve });
        }),
    }),
    [show, timers],
  );

  const answer = useCallback(
    (isConfirmed: boolean) => {
      const open = shownRef.current;
      if (open?.kind !== 'confirm') return;
      show(null);
      open.resolve(isConfirmed);
    },
    [show],
  );

  const totpClosed = useCallback(() => {
    const open = shownRef.current;
    if (open?.kind !== 'totp') return;
    show(null);
    open.resolve();
  }, [show]);

  // A tap outside or the system back: "no" for the confirmation, closing for the code, and
  // nothing at all while the progress dialog is up.
  const dismiss = useCallback(() => {
    const open = shownRef.current;
    if (open?.kind === 'confirm') answer(false);
    else if (open?.kind === 'totp') totpClosed();
  }, [answer, totpClosed]);

  const view = (
    <>
      <DialogFrame
        isVisible={shown !== null}
        onDismiss={dismiss}
        isDismissible={shown?.kind !== 'progress'}
        label={dialogLabel(shown)}
        scrimTestID="account-dialog-scrim"
      >
        {shown?.kind === 'confirm' ? (
          <ConfirmationDialog title={shown.title} text={shown.text} onResult={answer} />
        ) : null}
        {shown?.kind === 'progress' ? <ProgressDialog /> : null}
        {shown?.kind === 'totp' ? (
          <TotpDialog
            code={shown.code}
            expiresIn={shown.expiresIn}
            timers={timers}
            lifecycle={lifecycle}
            onClose={totpClosed}
          />
        ) : null}
      </DialogFrame>
      {message ? (
        <View style={[styles.messageDock, { bottom: 24 + insets.bottom }]} pointerEvents="box-none">
          <BottomMessage
            key={message.id}
            text={message.text}
            isFailure={message.isFailure}
            onHide={hideMessage}
          />
        </View>
      ) : null}
    </>
  );
  return { dialogs, view, isWorking: shown?.kind === 'progress' };
}

const useStyles = themedStyles(({ palette, body, mono }) => ({
  progress: {
    width: 96,
    height: 96,
    borderRadius: 20,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: {
    ...body(34, 600),
    letterSpacing: 8,
    textAlign: 'center',
    minHeight: 44,
  },
  countdown: { ...mono(13), textAlign: 'center', minHeight: 18 },
  messageDock: { position: 'absolute', left: 16, right: 16 },
  message: {
    minHeight: TOUCH_TARGET,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  messageDefault: { backgroundColor: palette.ink },
  messageFailure: { backgroundColor: palette.error },
}));
