/*
 * Lays out the signed-out page as a scrolling column of headline, optional tagline and three
 * buttons. It keeps no state and passes each press straight to the matching callback.
 */
import { ScrollView, Text, View } from 'react-native';

import { themedStyles, useTheme } from '../shell/theme/use_theme';
import { PrimaryButton, TextButton } from '../shell/ui/buttons';

/** The signed-out home screen: the ways in. */
export function LandingPage({
  tagline,
  onSignIn,
  onSignup,
  onRecovery,
}: {
  /**
   * An empty string leaves the line out altogether, so no blank row with its own gap remains.
   */
  tagline: string;
  onSignIn: () => void;
  onSignup: () => void;
  onRecovery: () => void;
}) {
  const { palette, serif, styles: shared } = useTheme();
  const styles = useStyles();
  return (
    <ScrollView
      style={shared.screen}
      contentContainerStyle={styles.list}
      role="main"
      testID="landing-page"
    >
      <View style={styles.headline}>
        <Text style={serif(54)}>Build your</Text>
        <Text style={serif(54, palette.accent, true)}>next strategy.</Text>
      </View>
      {tagline !== '' ? <Text style={styles.tagline}>{tagline}</Text> : null}
      <View style={styles.actions}>
        <PrimaryButton label="Sign in" onPress={onSignIn} testID="landing-sign-in" />
        <TextButton label="Create an account" onPress={onSignup} testID="landing-signup" />
        <TextButton label="Forgot password?" onPress={onRecovery} testID="landing-recovery" />
      </View>
    </ScrollView>
  );
}

/**
 * `paddingTop` overrides the general 24 at the top only. The buttons sit 44 below what precedes
 * them: the list's gap of 20 plus their margin of 24.
 */
const useStyles = themedStyles(({ mono }) => ({
  list: { padding: 24, paddingTop: 48, gap: 20 },
  headline: { gap: 2 },
  tagline: mono(13),
  actions: { gap: 8, marginTop: 24 },
}));
