import { StyleSheet } from 'react-native';

import { TOUCH_TARGET } from '../brand';

/** A full-width row of controls, at least one touch target high. */
export const rowStyles = StyleSheet.create({
  row: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    alignSelf: 'stretch',
  },
});
