import type { ReactNode } from 'react';

/**
 * On a device the navigator already takes a hidden screen out of reach
 * (react-native-screens detaches it from the accessibility tree).
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
