import { useContext, useEffect, useRef, type RefObject } from 'react';
import { NavigationContext } from '@react-navigation/native';

interface Focusable {
  focus(): void;
}

/**
 * Focuses a field when its screen is on show: at mount, and again when its
 * route comes to the front or its page change ends. A field mounted under
 * another page (the gate while the sign-in pages close over it) cannot take
 * focus at mount in the browser, so `autoFocus` alone leaves it unfocused.
 */
export function useFocusWhenShown<T extends Focusable>(): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const focus = () => ref.current?.focus();
    focus();
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', focus);
    // The stack's own event; other navigators never send it.
    const offEnd = navigation.addListener('transitionEnd' as 'focus', focus);
    return () => {
      offFocus();
      offEnd();
    };
  }, [navigation]);
  return ref;
}
