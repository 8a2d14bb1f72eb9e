import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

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
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => sub.remove();
    }, []),
  );
}
