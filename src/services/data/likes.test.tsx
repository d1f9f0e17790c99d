/** Two views of one item read one like entry: a press in either shows in both at once. */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { emptyQueryCache } from '@/api/query-client';
import { fakeServer, ok } from '@/test-utils/fake-server';

import { useLike } from './likes';

/**
 * Both views use the same item, hence the same cache key. Putting name, state, count and busy mark
 * in one text lets a single query check them together.
 */
function LikeView({ name }: { name: string }) {
  const like = useLike({ contentType: 'blog', contentId: 11 });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={() => void like.toggle()}>
      <Text>{`${name}:${like.liked ? '已赞' : '未赞'}:${like.count}${like.busy ? ':忙' : ''}`}</Text>
    </Pressable>
  );
}

let server: ReturnType<typeof fakeServer>;
/**
 * Holds the resolver of the latest toggle request, so a test decides when the server answers and
 * can look at the state in between.
 */
let release: (answer: { status?: number; body: unknown }) => void = () => undefined;
const toggles = () => server.requests.filter((r) => r.url === '/user/like/toggle');

/**
 * A new client per test starts with no fetched data; the overlay store is module state and is not
 * replaced with it.
 */
function mount() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <View>
        <LikeView name="卡片" />
        <LikeView name="详情" />
      </View>
    </QueryClientProvider>,
  );
  return client;
}

beforeEach(() => {
  server = fakeServer({
    '/like/check': ok({ isLiked: false, likes: 3 }),
    'POST /user/like/toggle': () => new Promise((resolve) => (release = resolve)),
  });
});
afterEach(() => server.restore());

it('a press in one view shows in both at once, one request runs at a time, the answer is kept', async () => {
  mount();
  await screen.findByText('卡片:未赞:3');
  fireEvent.press(screen.getByRole('button', { name: '详情' }));
  // No waiting here: the overlay is written during the press itself, so 3 is already 4 in both
  // views.
  screen.getByText('卡片:已赞:4:忙');
  screen.getByText('详情:已赞:4:忙');
  // This press finds the item marked as changing and ends as "busy" without a request.
  fireEvent.press(screen.getByRole('button', { name: '卡片' }));
  await waitFor(() => expect(toggles()).toHaveLength(1));
  // The answer says 10, not the guessed 4, which shows that the server's count replaces the guess.
  await act(async () => release(ok({ isLiked: true, likes: 10 })));
  await screen.findByText('卡片:已赞:10');
  screen.getByText('详情:已赞:10');
  expect(toggles()).toHaveLength(1);
});

it('a failure restores both views', async () => {
  mount();
  await screen.findByText('卡片:未赞:3');
  fireEvent.press(screen.getByRole('button', { name: '卡片' }));
  await waitFor(() => expect(toggles()).toHaveLength(1));
  await act(async () => release({ body: { code: 500, message: '失败' } }));
  // Undo removes the overlay entry, so the fetched 3 shows again; nothing is subtracted from 4.
  await screen.findByText('卡片:未赞:3');
  screen.getByText('详情:未赞:3');
});

it('an answer that arrives after the session changed is shown and kept nowhere', async () => {
  const client = mount();
  await screen.findByText('卡片:未赞:3');
  fireEvent.press(screen.getByRole('button', { name: '卡片' }));
  await waitFor(() => expect(toggles()).toHaveLength(1));
  // Set before the cache is emptied, so that the check asked afterwards gets 7, a count that
  // neither the old data nor the guess could give.
  server.routes['/like/check'] = ok({ isLiked: false, likes: 7 });
  act(() => emptyQueryCache(client));
  // The toggle began in the earlier session, so its late 99 must reach neither the cache nor the
  // overlay.
  await act(async () => release(ok({ isLiked: true, likes: 99 })));
  await screen.findByText('卡片:未赞:7');
  expect(screen.queryByText(/99/)).toBeNull();
});
