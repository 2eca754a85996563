import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { moveFocus } from '../platform/moveFocus';

/**
 * A ref for the element that takes the focus whenever its screen comes to the front (its
 * heading or its first control), so that focus never falls back to the page itself.
 */
export function useFocusOnShow<T>() {
  const target = useRef<T>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let frame: number | undefined;
    // The screen is drawn and shown in the next frame.
    const focus = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => moveFocus(target.current));
    };
    if (navigation.isFocused()) focus();
    const unsubscribe = navigation.addListener('focus', focus);
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [navigation]);
  return target;
}
