// The password sign-in page: two fields validated on submit, one sign-in at a time, and the
// workspace's message when it fails.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput } from 'react-native';

import { useTheme } from '../../shell/theme/use_theme';
import { useLeaveAtMount } from '../../shell/leave_at_mount';
import { closePage } from '../../shell/navigator_handle';
import { useBusyGuard } from '../../shell/page_route';
import { BrandLockup } from '../../shell/brand_lockup';
import { IconButton, PrimaryButton, TextButton } from '../../shell/ui/buttons';
import { ErrorBoundary } from '../../shell/ui/error_boundary';
import { TextField } from '../../shell/ui/text_field';
import { messageFor } from '../workspace';

/** What the sheet needs of the workspace. */
export type SignInWorkspace = {
  readonly api: { readonly productName: string };
  readonly demo: boolean;
  readonly message?: string | null;
  connect(identifier: string, password: string): Promise<boolean>;
};

/** Why the sheet was opened, when the user should be told: a fixed text per reason. */
export type SignInReason = 'reload';

export const SIGN_IN_REASONS: Readonly<Record<SignInReason, string>> = {
  reload: 'The page was reloaded, which signs you out. Sign in again to go on where you were.',
};

export const SIGN_IN_MESSAGES = {
  identifier: 'Enter your email or 10-digit mobile number',
  password: 'Enter your password',
} as const;

export type SignInFieldErrors = { identifier: string | null; password: string | null };

/** Checks run when the user submits, never while typing. */
export function validateSignIn(identifier: string, password: string): SignInFieldErrors {
  return {
    identifier: identifier.trim() === '' ? SIGN_IN_MESSAGES.identifier : null,
    password: password === '' ? SIGN_IN_MESSAGES.password : null,
  };
}

const noFieldErrors: SignInFieldErrors = { identifier: null, password: null };

export type SignInFormProps = {
  workspace: SignInWorkspace;
  /** Called once the sign-in succeeded and the page should close. */
  onSignedIn: () => void;
  onClose: () => void;
  onBusyChange?: (isBusy: boolean) => void;
  /** Said above the fields: why the user is asked to sign in. */
  reason?: SignInReason;
};

/** The sheet's content, without the page it lives on. */
export function SignInForm({
  workspace,
  onSignedIn,
  onClose,
  onBusyChange,
  reason,
}: SignInFormProps) {
  const { palette, body, serif, styles: shared } = useTheme();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [isObscured, setObscured] = useState(true);
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<SignInFieldErrors>(noFieldErrors);
  const busyRef = useRef(false);
  const isShownRef = useRef(true);
  const passwordRef = useRef<TextInput>(null);
  const productName = workspace.api.productName;

  useEffect(() => {
    isShownRef.current = true;
    return () => {
      isShownRef.current = false;
    };
  }, []);

  const changeBusy = useCallback(
    (value: boolean) => {
      busyRef.current = value;
      setBusy(value);
      onBusyChange?.(value);
    },
    [onBusyChange],
  );

  const submit = useCallback(async () => {
    if (busyRef.current) return;
    const errors = validateSignIn(identifier, password);
    setFieldErrors(errors);
    if (errors.identifier || errors.password) return;
    changeBusy(true);
    setError(null);
    let isSignedIn = false;
    let failureText: string | null = null;
    try {
      isSignedIn = await workspace.connect(identifier, password);
    } catch (failure) {
      // Only a failure to forget the cookies escapes; the page must not stay locked by it.
      failureText = messageFor(failure);
    }
    if (!isShownRef.current) return;
    if (isSignedIn) {
      onSignedIn();
      return;
    }
    changeBusy(false);
    setError(failureText ?? workspace.message ?? null);
  }, [identifier, password, workspace, changeBusy, onSignedIn]);

  return (
    <ScrollView
      style={shared.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      role="main"
      testID="sign-in-sheet"
    >
      <BrandLockup productName={productName} />
      <Text style={[serif(40), styles.title]}>Welcome back.</Text>
      <Text style={shared.smallMuted}>{`Sign in to your separate ${productName} account.`}</Text>
      {reason ? (
        <Text style={body(14, 500)} testID="sign-in-reason" accessibilityRole="alert">
          {SIGN_IN_REASONS[reason]}
        </Text>
      ) : null}
      <TextField
        label="Email or mobile number"
        testID="sign-in-identifier"
        value={identifier}
        onChangeText={setIdentifier}
        error={fieldErrors.identifier}
        isDisabled={isBusy}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="default"
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <TextField
        label="Password"
        testID="sign-in-password"
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        error={fieldErrors.password}
        isDisabled={isBusy}
        secureTextEntry={isObscured}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        trailing={
          <IconButton
            icon={isObscured ? 'eye' : 'eyeOff'}
            tooltip={isObscured ? 'Show password' : 'Hide password'}
            onPress={() => setObscured((value) => !value)}
            color={palette.muted}
            testID="sign-in-visibility"
          />
        }
      />
      {error ? (
        <Text style={shared.errorText} testID="sign-in-error" accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <PrimaryButton
        label={isBusy ? 'Connecting…' : 'Sign in'}
        onPress={() => void submit()}
        isBusy={isBusy}
        testID="sign-in-submit"
      />
      <TextButton label="Close" onPress={onClose} isDisabled={isBusy} testID="sign-in-close" />
    </ScrollView>
  );
}

/**
 * The page route: closes on success, on "Close" or on Back, and cannot be left while signing
 * in (its back arrow then shows disabled).
 */
export function SignInSheet({ workspace }: { workspace: SignInWorkspace }) {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<{ SignIn: { reason?: SignInReason } | undefined }>>();
  const reason = route.params?.reason;
  const [isBusy, setBusy] = useState(false);
  const [isClosing, setClosing] = useState(false);
  // Forward to a sign-in that already succeeded finds someone signed in: no second sign-in.
  const isLeaving = useLeaveAtMount(!workspace.demo);
  useBusyGuard(isBusy);
  const routeKey = route.key;
  // Its own page: a password change may already have opened over it.
  const close = useCallback(() => closePage(navigation, routeKey), [navigation, routeKey]);
  // Closing waits for the render that lifts the back-gesture guard.
  useEffect(() => {
    if (isClosing) close();
  }, [isClosing, close]);
  const signedIn = useCallback(() => {
    setBusy(false);
    setClosing(true);
  }, []);
  if (isLeaving) return null;
  return (
    <ErrorBoundary onError={() => setBusy(false)}>
      <SignInForm
        workspace={workspace}
        onSignedIn={signedIn}
        onClose={close}
        onBusyChange={setBusy}
        {...(reason && Object.hasOwn(SIGN_IN_REASONS, reason) ? { reason } : {})}
      />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24, gap: 16, alignItems: 'stretch' },
  title: { marginTop: 18 },
});
