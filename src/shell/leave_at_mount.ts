// A page the browser's Forward button (or a link) brings back in a state it does not belong
// to, such as the sign-in page of a user who is signed in, goes back at once.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { closePage } from './navigator_handle';

/** Decided when the page opens; true while it is leaving (draw nothing then). */
export function useLeaveAtMount(shouldLeave: boolean): boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  const [isLeaving] = useState(shouldLeave);
  useEffect(() => {
    if (isLeaving) closePage(navigation, key);
  }, [isLeaving, navigation, key]);
  return isLeaving;
}
