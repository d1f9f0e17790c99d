import type { ReactNode } from 'react';

import { InertWhenHidden } from './inert-when-hidden';
import { ScreenErrorBoundary } from './screen-error-boundary';

/**
 * What every screen of the navigators is drawn in: out of reach while another
 * screen covers it, and its own failure state when its render throws.
 */
export function ScreenFrame({ children, withBack }: { children: ReactNode; withBack?: boolean }) {
  return (
    <InertWhenHidden>
      <ScreenErrorBoundary withBack={withBack}>{children}</ScreenErrorBoundary>
    </InertWhenHidden>
  );
}
