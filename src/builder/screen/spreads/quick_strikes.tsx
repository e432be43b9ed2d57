// The quick-strike strip over the Analyze section: each leg's strike one listed step down or
// up, or picked anew, while the payoff stays in view. Its offset is kept while the screen is.
import { useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { themedStyles, useTheme } from '../../../shell/theme/use_theme';
import { IconButton, TextButton } from '../../../shell/ui/buttons';
import { useBuilderSelector } from '../use_builder';
import type { OptionsBuilderController } from '../../options_builder_controller';
import type { BuilderScreenActions } from '../builder_screen_actions';
import { quickStrikeView } from './spreads_model';

type Parts = { c: OptionsBuilderController; actions: BuilderScreenActions };

/**
 * The strip's key in actions.scrollOffsets. The offset outlives an unmount of the strip because
 * the map belongs to the actions object, not to this component.
 */
const SCROLL_KEY = 'analysis-strike-controls';

/**
 * Only the leg count is read here; each QuickStrike reads its own leg by position. Children are
 * keyed by index too, so a control belongs to a place in the list and not to a particular leg.
 */
export function QuickStrikes({ c, actions }: Parts) {
  const styles = useStyles();
  const count = useBuilderSelector(c, (b) => b.legs.length);
  const list = useRef<ScrollView>(null);
  // Falls back to 0 before the first scroll. The saved value is used twice, as the initial
  // contentOffset and again in onLayout, while onScroll writes each new position back to the map.
  const offset = actions.scrollOffsets.get(SCROLL_KEY) ?? 0;
  return (
    <ScrollView
      ref={list}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      contentOffset={{ x: offset, y: 0 }}
      onLayout={() => list.current?.scrollTo({ x: offset, animated: false })}
      onScroll={(e) => actions.scrollOffsets.set(SCROLL_KEY, e.nativeEvent.contentOffset.x)}
      scrollEventThrottle={32}
      testID="quick-strikes"
    >
      {Array.from({ length: count }, (_, index) => (
        <QuickStrike key={index} c={c} actions={actions} index={index} />
      ))}
    </ScrollView>
  );
}

/**
 * The actions take the zero-based index and a step of -1 or 1, while the labels show k, counted
 * from one. All three controls are disabled while the builder is busy.
 */
function QuickStrike({ c, actions, index }: Parts & { index: number }) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  // quickStrikeView returns null when no leg has this index, and spreading null adds no fields.
  // The control then shows no side and the strike '0', but isBusy is still set.
  const leg = useBuilderSelector(c, (b) => ({ ...quickStrikeView(b, index), isBusy: b.busy }));
  const k = index + 1;
  return (
    <View style={styles.box}>
      <View style={styles.name}>
        <Text style={body(12, 400, palette.muted)}>Leg {k}</Text>
        <Text style={body(13, 600)} numberOfLines={1}>
          {leg.side}
        </Text>
      </View>
      <IconButton
        icon="minusCircle"
        tooltip={`Decrease strike for leg ${k}`}
        iconSize={20}
        isDisabled={leg.isBusy}
        onPress={() => actions.stepStrike(index, -1)}
      />
      <View style={styles.grow}>
        <TextButton
          label={leg.strike ?? '0'}
          color={palette.ink}
          isDisabled={leg.isBusy}
          onPress={() => void actions.chooseContract(index)}
        />
      </View>
      <IconButton
        icon="plusCircle"
        tooltip={`Increase strike for leg ${k}`}
        iconSize={20}
        isDisabled={leg.isBusy}
        onPress={() => actions.stepStrike(index, 1)}
      />
    </View>
  );
}

/**
 * flexGrow 0 and the fixed height keep the horizontal strip from taking spare vertical room. The
 * 62-high boxes are centred in the 74-high strip, which leaves 6 above and below.
 */
const useStyles = themedStyles(({ palette }) => ({
  strip: { flexGrow: 0, height: 74, marginTop: 8 },
  content: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  box: {
    width: 258,
    height: 62,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 12,
    paddingHorizontal: 8,
  },
  name: { width: 48 },
  grow: { flex: 1 },
}));
