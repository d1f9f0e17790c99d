/**
 * A scripted server behind the real HTTP client: tests answer requests by
 * path, so envelopes, 401 handling and the token header all run as in the
 * app. Built on the API layer's request recorder.
 */
import { Recorder, type FakeAnswer, type RecordedRequest } from '@/api/testing/recorder';

export type { RecordedRequest } from '@/api/testing/recorder';

type Answer = { status?: number; body: unknown };

export type Reply = Answer | { networkError: true } | ((req: RecordedRequest) => Answer | Promise<Answer>);

export function fakeServer(routes: Record<string, Reply>) {
  const recorder = new Recorder();
  recorder.respond = async (req): Promise<FakeAnswer | 'offline'> => {
    const reply = routes[`${req.method} ${req.url}`] ?? routes[req.url];
    if (!reply || 'networkError' in reply) return 'offline';
    const answer = typeof reply === 'function' ? await reply(req) : reply;
    return { status: answer.status ?? 200, body: answer.body };
  };
  recorder.install();
  return {
    requests: recorder.requests,
    routes,
    paths: () => recorder.requests.map((r) => `${r.method} ${r.url}`),
    restore: () => recorder.restore(),
  };
}

/** The server's success envelope. */
export const ok = (data?: unknown) => ({ body: { code: 0, data } });
