/**
 * Fire-and-forget visit reports of the main tabs to the site's analytics,
 * under a visitor id made once per installation.
 */
import { post } from '@/api/client';
import * as secureStore from '@/platform/secure-store';

export const VISIT_ID_KEY = 'vorna_visit_id';

let visitorId: string | null = null;

export function makeVisitorId(nowMs: number = Date.now(), random: number = Math.random()): string {
  const digits = random.toString(36).split('.')[1] ?? '';
  return `app-${nowMs.toString(36)}-${digits.slice(0, 8)}`;
}

async function ensureVisitorId(): Promise<string> {
  if (visitorId) return visitorId;
  const stored = await secureStore.getItem(VISIT_ID_KEY);
  if (stored) {
    visitorId = stored;
    return stored;
  }
  // Kept in memory before storing: a failed write costs this report only,
  // and later reports of the process still share the id.
  visitorId = makeVisitorId();
  await secureStore.setItem(VISIT_ID_KEY, visitorId);
  return visitorId;
}

/** Reports one page view; never fails and is never waited for. */
export async function reportVisit(pagePath: string): Promise<void> {
  try {
    const id = await ensureVisitorId();
    await post('/analytics/track', {
      visitorId: id,
      sessionId: `app-${Date.now()}`,
      pagePath,
      pageTitle: '',
      referrer: '',
      userAgent: 'vorna-app',
      deviceType: 'app',
      clientType: 'app',
    });
  } catch {
    // Analytics must never disturb a screen.
  }
}

/** Test helper: forget the id held in memory, as a restart would. */
export function resetVisitorIdForTests(): void {
  visitorId = null;
}
