import { useEffect } from 'react';

import { reportVisit } from './visit-report';

/** Reports the page once, when the screen is first shown. */
export function useVisitReport(pagePath: string): void {
  useEffect(() => {
    void reportVisit(pagePath);
  }, [pagePath]);
}
