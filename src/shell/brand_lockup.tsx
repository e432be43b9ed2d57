/*
 * Draws the brand block from the current theme: a square with a plus sign beside two lines of
 * text. The suffix is nested inside the wordmark so both run on as one line, and it comes from the
 * build's settings unless the caller passes its own.
 */
import { Text, View } from 'react-native';

import { buildSettings } from './build_settings';
import { themedStyles } from './theme/use_theme';

/** The logo block: the ink square with its "+", the wordmark and the product name under it. */
export function BrandLockup({
  productName,
  domainSuffix = buildSettings.domainSuffix,
}: {
  productName: string;
  domainSuffix?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessibilityRole="header" testID="brand-lockup">
      <View style={styles.square}>
        <Text style={styles.plus}>+</Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.wordmark}>
          velloran
          <Text style={styles.suffix}>{domainSuffix}</Text>
        </Text>
        <Text style={styles.product} testID="brand-product">
          {productName}
        </Text>
      </View>
    </View>
  );
}

/**
 * The overrides must follow the spreads to win. The plus drops the mono style's 1.1 spacing, and
 * the suffix sets 0 because nested text would otherwise inherit the wordmark's -0.5. Spreading
 * also copies the theme's cached styles, which must not be changed in place.
 */
const useStyles = themedStyles(({ palette, body, serif, mono }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 9 },
  square: {
    width: 30,
    height: 30,
    borderRadius: 4,
    backgroundColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { ...mono(21, palette.paper), letterSpacing: 0, lineHeight: 24 },
  column: { alignItems: 'flex-start' },
  wordmark: { ...body(19, 600), letterSpacing: -0.5 },
  suffix: { ...serif(24, palette.accent, true), letterSpacing: 0 },
  product: body(11, 600, palette.muted),
}));
