/*
 * Draws the headline, an optional tagline and three buttons. It keeps no state and opens nothing
 * itself: a press runs the matching callback from the props, which OptionsHomeView ties to the
 * home model's sign-in, signup and recovery calls.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Brand, palette } from '../app/brand';
import { PrimaryButton, TextButton } from '../app/ui/buttons';

/** The signed-out home screen: the ways in. */
export function LandingPage({
  tagline,
  onSignIn,
  onSignup,
  onRecovery,
}: {
  /**
   * An empty string drops the whole line, so the list's gap of 20 is not spent on a blank row.
   */
  tagline: string;
  onSignIn: () => void;
  onSignup: () => void;
  onRecovery: () => void;
}) {
  // Scrolls, so the buttons stay within reach on a short screen.
  return (
    <ScrollView
      style={Brand.theme.styles.screen}
      contentContainerStyle={styles.list}
      role="main"
      testID="landing-page"
    >
      <View style={styles.headline}>
        <Text style={Brand.serif(54)}>Build your</Text>
        <Text style={Brand.serif(54, palette.accent, true)}>next strategy.</Text>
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

const styles = StyleSheet.create({
  list: { padding: 24, paddingTop: 48, gap: 20 },
  headline: { gap: 2 },
  tagline: Brand.mono(13),
  actions: { gap: 8, marginTop: 24 },
});
