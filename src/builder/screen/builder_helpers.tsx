// The presentation blocks every builder section shares: the panel, a titled card, a line of
// small text and a drop-down over a controller value.
import { memo, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../shell/theme/use_theme';
import { Panel } from '../../shell/panel';
import { DropDown, type DropDownItem } from '../../shell/ui/drop_down';

/** The surface of every card on the builder screen. */
export function BuilderPanel({ children, testID }: { children: ReactNode; testID?: string }) {
  return <Panel testID={testID}>{children}</Panel>;
}

/** A panel with a header row (the title, then an optional control at its end) over its content. */
export function Card({
  title,
  trailing,
  children,
  testID,
}: {
  title: string;
  trailing?: ReactNode;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <BuilderPanel testID={testID}>
      <CardHeader title={title} trailing={trailing} />
      {children}
    </BuilderPanel>
  );
}

/** Memoised: a card whose content moves with a slider keeps its header as it was. */
const CardHeader = memo(function CardHeader({
  title,
  trailing,
}: {
  title: string;
  trailing?: ReactNode;
}) {
  const { body } = useTheme();
  return (
    <View style={styles.header}>
      <Text style={[body(16, 600), styles.grow]} accessibilityRole="header">
        {title}
      </Text>
      {trailing}
    </View>
  );
});

/** One line or paragraph of small text, muted unless told otherwise. */
export function Info({
  text,
  color,
  textRef,
  testID,
}: {
  text: string;
  color?: string;
  /** The text's own view, for a part that writes into it as it follows a drag. */
  textRef?: Ref<Text>;
  testID?: string;
}) {
  const { palette, body } = useTheme();
  return (
    <Text ref={textRef} style={body(13, 400, color ?? palette.muted)} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * A drop-down over a value of the controller: shows no selection for a value that is none of
 * the items, and is disabled while an operation runs. The choice goes through `onChange`,
 * which callers wrap in the screen's guard.
 */
export function BuilderSelect<T extends string | number>({
  label,
  value,
  items,
  onChange,
  isBusy,
  testID,
}: {
  label: string;
  value: T | null;
  items: readonly DropDownItem<T>[];
  onChange: (value: T) => void;
  isBusy: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.grow}>
      <DropDown
        label={label}
        items={items}
        value={value}
        onSelect={onChange}
        isDisabled={isBusy}
        testID={testID}
      />
    </View>
  );
}

/** A row of controls that share the width equally. */
export function EvenRow({ children }: { children: ReactNode }) {
  return <View style={styles.even}>{children}</View>;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 24 },
  grow: { flex: 1 },
  even: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
});
