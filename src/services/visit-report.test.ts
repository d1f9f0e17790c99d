/*
 * Sends visit reports to a fake server with an in-memory secure store behind them, and checks the
 * id that links reports and the promise that never rejects. Resetting the id held by the module
 * stands for a restart, after which only the stored id can be found again.
 */
import { fakeServer, ok } from '@/test-utils/fake-server';
import { memoryStore } from '@/test-utils/memory-secure-store';

import { reportVisit, resetVisitorIdForTests, VISIT_ID_KEY } from './visit-report';

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  // The id lives in a module variable that outlasts a test, so one test's id would otherwise be
  // sent by the next.
  resetVisitorIdForTests();
  server = fakeServer({ 'POST /analytics/track': ok() });
});
afterEach(() => server.restore());

const bodies = () => server.requests.map((r) => r.body as Record<string, string>);

describe('reportVisit', () => {
  it('creates and stores an id on the first report and reuses it after a restart', async () => {
    // A fixed clock makes the session id exact; the visitor id keeps its random part and is
    // matched by pattern.
    jest.spyOn(Date, 'now').mockReturnValue(1766500000000);
    await reportVisit('/app/home');
    const id = memoryStore.values.get(VISIT_ID_KEY);
    expect(id).toMatch(/^app-[0-9a-z]+-[0-9a-z]{1,8}$/);
    expect(bodies()[0]).toEqual({
      visitorId: id,
      sessionId: 'app-1766500000000',
      pagePath: '/app/home',
      pageTitle: '',
      referrer: '',
      userAgent: 'vorna-app',
      deviceType: 'app',
      clientType: 'app',
    });

    resetVisitorIdForTests(); // as a new process would
    (Date.now as jest.Mock).mockReturnValue(1766500009999);
    await reportVisit('/app/me');
    expect(bodies()[1]).toMatchObject({ visitorId: id, sessionId: 'app-1766500009999', pagePath: '/app/me' });
    jest.restoreAllMocks();
  });

  it('swallows an unreachable server and a failing store', async () => {
    server.routes['POST /analytics/track'] = { networkError: true };
    await expect(reportVisit('/app/park')).resolves.toBeUndefined();

    resetVisitorIdForTests();
    memoryStore.values.clear();
    // The write fails after the id is set in memory but before the post, so the first '/app/pets'
    // report sends nothing. The second finds the id in memory, skips the store and is the one read
    // below.
    memoryStore.failNext('setItem');
    server.routes['POST /analytics/track'] = ok();
    await expect(reportVisit('/app/pets')).resolves.toBeUndefined();
    // The id that could not be stored stays in memory for the process.
    await reportVisit('/app/pets');
    const sent = bodies().slice(-1)[0];
    expect(sent.visitorId).toMatch(/^app-/);
    expect(memoryStore.values.has(VISIT_ID_KEY)).toBe(false);
  });
});
