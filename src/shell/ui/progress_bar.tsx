/*
 * Slides a bar across a clipped track in an endless loop for as long as the component is mounted,
 * with one animated value driving its position.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { themedStyles } from '../theme/use_theme';

/** A thin indeterminate progress bar. */
export function ProgressBar({ testID }: { testID?: string }) {
  const styles = useStyles();
  // The lazy initialiser keeps one value across renders; a new one would restart the loop.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // The bar is 40% wide, so it starts and ends just outside the track and the jump back is unseen;
  // halfway it sits at 30%, centred.
  const left = phase.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      testID={testID}
    >
      <Animated.View style={[styles.bar, { left }]} />
    </View>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  track: {
    height: 3,
    alignSelf: 'stretch',
    backgroundColor: palette.accentTint,
    overflow: 'hidden',
    borderRadius: 2,
  },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: palette.accent },
}));
