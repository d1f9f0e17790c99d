import type { ReactNode } from 'react';

/**
 * The layer toasts are drawn in. On a device it is the root view itself: no
 * sheet raises a toast while it is open, and a toast inside a sheet's window
 * would vanish with the sheet that closes as its toast is raised.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
