import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { reducedMotionNow } from './reduced_motion_now';

/**
 * Whether the system asks for reduced motion (on the web, `prefers-reduced-motion`). Starts as
 * true until the system has answered, so nothing moves before we know it may; the browser
 * answers at once.
 */
// The last answer, so a control mounted later starts right (the app root asks first).
let lastAnswer: boolean | null = null;

export function useReducedMotion(): boolean {
  const [reduced, setReducedState] = useState(() => lastAnswer ?? reducedMotionNow() ?? true);
  const setReduced = (value: boolean) => {
    lastAnswer = value;
    setReducedState(value);
  };
  useEffect(() => {
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (shown) setReduced(value);
      },
      () => {
        if (shown) setReduced(false);
      },
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      if (shown) setReduced(value);
    });
    return () => {
      shown = false;
      sub.remove();
    };
  }, []);
  return reduced;
}
