/**
 * Whether the app is in the foreground: false from the moment it goes to the
 * background until it is active again.
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

export function useAppForeground(): boolean {
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') setForeground(true);
      else if (next === 'background') setForeground(false);
    });
    return () => subscription.remove();
  }, []);
  return foreground;
}
