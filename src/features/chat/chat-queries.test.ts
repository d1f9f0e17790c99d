/*
 * Checks newestHistoryPage with a fake server and a real QueryClient, looking both at what it
 * resolves to and at what the cache holds afterwards. Each case makes its own client, so a
 * remembered page can't leak into the next one.
 */
import { QueryClient } from '@tanstack/react-query';

import { fakeServer, ok, type Reply } from '@/test-utils/fake-server';

import { chatKeys, newestHistoryPage } from './chat-queries';

describe('newestHistoryPage', () => {
  let server: ReturnType<typeof fakeServer> | null = null;
  afterEach(() => server?.restore());

  const page = [{ role: 'assistant', content: '喵' }];
  it.each<{ name: string; reply: Reply; remembered?: unknown; expected: unknown; stored: unknown }>([
    { name: 'an answer is returned and remembered', reply: ok(page), expected: page, stored: page },
    {
      name: 'an unreachable server gives the page remembered last time',
      reply: { networkError: true },
      remembered: [{ content: '上次' }],
      expected: [{ content: '上次' }],
      stored: [{ content: '上次' }],
    },
  ])('$name', async ({ reply, remembered, expected, stored }) => {
    server = fakeServer({ '/user/pet/chat/history': reply });
    const client = new QueryClient();
    // Puts a page under the key that is read when the request fails; the successful case starts
    // with an empty cache.
    if (remembered) client.setQueryData(chatKeys.newestHistory(1), remembered);
    await expect(newestHistoryPage(client, 1, 20)).resolves.toEqual(expected);
    expect(client.getQueryData(chatKeys.newestHistory(1))).toEqual(stored);
    client.clear();
  });

  it('fails as the request did when nothing is remembered', async () => {
    server = fakeServer({ '/user/pet/chat/history': { networkError: true } });
    const client = new QueryClient();
    // With nothing to fall back on, the request's own error comes through, here with code -1.
    await expect(newestHistoryPage(client, 1, 20)).rejects.toMatchObject({ code: -1 });
    client.clear();
  });
});
