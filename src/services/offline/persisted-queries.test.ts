/*
 * Checks which queries `trimForStorage` keeps, in what order, and how far it cuts their data, on
 * hand-built states without a live client.
 */
import type { DehydratedState } from '@tanstack/react-query';

import { trimForStorage } from './persisted-queries';

const query = (queryKey: unknown[], dataUpdatedAt: number, data: unknown = 'x') =>
  ({
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data, dataUpdatedAt, status: 'success' },
  }) as never;

describe('trimForStorage', () => {
  it('keeps the five chats opened most recently, the listed roots and nothing else', () => {
    // Chat 7 is the newest (7000) and chat 1 the oldest (1000), so the limit of five drops chats 2
    // and 1. Search is newer than all of them but has no rule; pets sorts last.
    const chats = [1, 2, 3, 4, 5, 6, 7].map((petId) => query(['chat-history', petId], petId * 1000));
    const state: DehydratedState = {
      mutations: [{ mutationKey: ['like'] } as never],
      queries: [...chats, query(['pets'], 1), query(['search', '猫'], 99999)],
    };
    const kept = trimForStorage(state);
    expect(kept.mutations).toEqual([]);
    expect(kept.queries.map((q) => q.queryKey)).toEqual([
      ['chat-history', 7],
      ['chat-history', 6],
      ['chat-history', 5],
      ['chat-history', 4],
      ['chat-history', 3],
      ['pets'],
    ]);
  });

  it('cuts the paged feed to its first page', () => {
    const feed = query(['feed'], 1, { pages: [['a'], ['b'], ['c']], pageParams: [1, 2, 3] });
    expect(trimForStorage({ mutations: [], queries: [feed] }).queries[0].state.data).toEqual({
      pages: [['a']],
      pageParams: [1],
    });
  });
});
