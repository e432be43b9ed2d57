// One strike's open interest, put side then call side: first, latest and change for a side
// with a live baseline, the snapshot's value for one without.
import { Text, View } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import { BottomSheet } from '../../../shell/ui/bottom_sheet';
import type { StrikeDetail } from './oi_model';

export function StrikeDetailSheet({
  detail,
  onClose,
}: {
  detail: StrikeDetail;
  onClose: () => void;
}) {
  const { palette, body, serif } = useTheme();
  return (
    <BottomSheet isVisible onDismiss={onClose} label={detail.heading} testID="strike-detail">
      <Text style={serif(30)} accessibilityRole="header">
        {detail.heading}
      </Text>
      {detail.sides.map((side) => (
        <View key={side.title}>
          <Text style={body(15, 600)}>{side.title}</Text>
          <Text style={body(14, 400, palette.muted)}>{side.line}</Text>
        </View>
      ))}
    </BottomSheet>
  );
}
