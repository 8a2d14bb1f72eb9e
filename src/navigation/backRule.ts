import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

// The rules of the screens shown, latest last; the browser's Back has no BackHandler to ask.
const shownRules: (() => void)[] = [];

/**
 * A screen's own hardware back rule, in place of the default while the screen is the one shown;
 * gone once the screen closes. The latest `rule` given is the one that runs.
 */
export function useBackRule(rule: () => void): void {
  const latest = useRef(rule);
  useEffect(() => {
    latest.current = rule;
  }, [rule]);
  useFocusEffect(
    useCallback(() => {
      const run = () => latest.current();
      shownRules.push(run);
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        run();
        return true;
      });
      return () => {
        sub.remove();
        const i = shownRules.lastIndexOf(run);
        if (i >= 0) shownRules.splice(i, 1);
      };
    }, []),
  );
}

// Boxes that must be answered before anything else (the phone's back button cannot close them).
let holds = 0;

/** While `active`, the back button does nothing: a box that only its own answer closes. */
export function useBackHold(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    holds += 1;
    return () => {
      holds -= 1;
    };
  }, [active]);
}

/** Runs the rule of the screen shown, if it has one; false when the default applies. */
export function runBackRule(): boolean {
  if (holds > 0) return true;
  const rule = shownRules[shownRules.length - 1];
  if (!rule) return false;
  rule();
  return true;
}
