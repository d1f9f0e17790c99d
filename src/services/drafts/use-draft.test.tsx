/*
 * Runs the draft hook as mounted screens over `draft-store`, with the auth store deciding whose
 * draft is in play. A draft usually spans two mounts: the first takes a value by rerender and
 * writes it, the second reads it back. `settle` drains loads and writes inside `act`, while
 * `draftsSettled` alone serves once the hook is unmounted. Settling after each mount matters,
 * because the hook schedules no write until its load has ended.
 */
import { act, renderHook } from '@testing-library/react-native';

import { persistStorage } from '@/platform/persist-storage';
import { useAuthStore } from '@/state/auth-store';
import { draftFilesMock } from '@/test-utils/draft-files-mock';

import { clearAccountDrafts, draftsSettled, loadDraft } from './draft-store';
import {
  DRAFT_RESTORED,
  DRAFT_WRITE_DELAY_MS,
  filesGoneText,
  useDraft,
  type DraftFileFields,
} from './use-draft';

type Form = { text: string; pictures: string[] };
const empty: Form = { text: '', pictures: [] };

const files: DraftFileFields<Form> = {
  list: (f) => f.pictures,
  replace: (f, next) => ({
    ...f,
    pictures: f.pictures.flatMap((uri) => {
      // A null answer drops the picture instead of leaving a hole, so later pictures move up and
      // keep their order.
      const kept = next(uri);
      return kept === null ? [] : [kept];
    }),
  }),
};

/**
 * Taken before any test signs in, so `afterEach` can put the whole state back.
 */
const initial = useAuthStore.getState();
const signIn = (id: number) => useAuthStore.setState({ token: `t${id}`, user: { id, username: `u${id}` } });

/**
 * Restored values are only recorded, never fed back: the hook's value stays what the test last
 * passed, so a test that needs the restored text on screen must rerender with it.
 */
function mount(value: Form = empty) {
  const restored: Form[] = [];
  const discarded = jest.fn();
  const hook = renderHook(
    ({ value: v }: { value: Form }) =>
      useDraft({
        name: 'publish',
        value: v,
        isEmpty: (f) => !f.text && f.pictures.length === 0,
        files,
        onRestore: (f) => restored.push(f),
        onDiscard: discarded,
      }),
    { initialProps: { value } },
  );
  return { ...hook, restored, discarded };
}

/** Lets the draft's load and writes run to their end. */
const settle = () => act(() => draftsSettled());

afterEach(() => {
  jest.useRealTimers();
  // `true` replaces the state instead of merging, so `initial` is spread in to keep the store's
  // other fields.
  useAuthStore.setState({ ...initial, token: null, user: null }, true);
});

describe('useDraft', () => {
  it('writes a moment after a change, not at once, and restores it on the next opening', async () => {
    jest.useFakeTimers();
    signIn(1);
    const first = mount();
    await settle();
    first.rerender({ value: { text: '半篇', pictures: ['file:///a.jpg'] } });
    // 400 of the 500 ms have passed, so the timer still holds the write; the 100 ms below complete
    // the delay.
    await act(async () => jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS - 100));
    await settle();
    expect(await loadDraft(1, 'publish')).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    await settle();
    expect(await loadDraft(1, 'publish')).toEqual({ text: '半篇', pictures: ['file:///a.jpg'] });
    first.unmount();

    const second = mount();
    await settle();
    expect(second.restored).toEqual([{ text: '半篇', pictures: ['file:///a.jpg'] }]);
    expect(second.result.current.notice).toBe(DRAFT_RESTORED);
  });

  it('closing the screen writes the waiting change at once', async () => {
    signIn(1);
    const hook = mount();
    // Without a finished load no write would be waiting, and the unmount below would store
    // nothing.
    await settle();
    hook.rerender({ value: { text: '来不及等', pictures: [] } });
    hook.unmount();
    await draftsSettled();
    expect(await loadDraft(1, 'publish')).toEqual({ text: '来不及等', pictures: [] });
  });

  it("account B never sees account A's draft, and signing A out deletes it", async () => {
    signIn(1);
    const a = mount();
    await settle();
    a.rerender({ value: { text: 'A 的草稿', pictures: [] } });
    a.unmount();
    await draftsSettled();

    signIn(2);
    const b = mount();
    await settle();
    expect(b.restored).toEqual([]);
    expect(b.result.current.notice).toBeNull();
    b.unmount();

    // The account is an argument, so A's drafts can be deleted while B is signed in.
    await clearAccountDrafts(1);
    expect(await loadDraft(1, 'publish')).toBeNull();
    expect(await persistStorage.getItem('vorna_draft:1:index')).toBeNull();
  });

  // `discard` starts `clear` without returning its promise, so both rows must end in the same
  // empty store.
  it.each([
    { name: 'sent', end: (d: ReturnType<typeof mount>) => d.result.current.clear() },
    { name: 'discarded', end: async (d: ReturnType<typeof mount>) => d.result.current.discard() },
  ])('a draft that was $name is gone and stays gone', async ({ end }) => {
    signIn(1);
    const hook = mount();
    await settle();
    const typed = { text: '发出去了', pictures: [] };
    hook.rerender({ value: typed });
    hook.unmount();
    await draftsSettled();

    const again = mount();
    await settle();
    // Puts a write in waiting, which the ending has to cancel; otherwise the unmount would send it
    // out and bring the draft back.
    again.rerender({ value: typed });
    await act(async () => end(again));
    // Closing after the end writes nothing back.
    again.unmount();
    await draftsSettled();
    expect(await loadDraft(1, 'publish')).toBeNull();
  });

  it('discarding puts the screen back to its start', async () => {
    signIn(1);
    const hook = mount();
    await settle();
    hook.rerender({ value: { text: '旧的', pictures: [] } });
    hook.unmount();
    await draftsSettled();
    const again = mount();
    await settle();
    expect(again.result.current.notice).toBe(DRAFT_RESTORED);
    // A synchronous `act` is enough: `clear` resets the notice before its first await.
    act(() => again.result.current.discard());
    expect(again.discarded).toHaveBeenCalledTimes(1);
    expect(again.result.current.notice).toBeNull();
  });

  it('local files that are gone are dropped from the restored draft, with a notice', async () => {
    signIn(1);
    const hook = mount();
    await settle();
    hook.rerender({
      value: { text: '三张图', pictures: ['file:///a.jpg', 'file:///gone.jpg', 'https://site/up/1.jpg'] },
    });
    hook.unmount();
    await draftsSettled();
    // Removed only after the draft was written, so the stored copy still names the file and the
    // check on restore finds it missing.
    draftFilesMock.remove('file:///gone.jpg');

    const again = mount();
    await settle();
    expect(again.restored).toEqual([
      { text: '三张图', pictures: ['file:///a.jpg', 'https://site/up/1.jpg'] },
    ]);
    expect(again.result.current.detail).toBe(filesGoneText(1));
  });

  it('a change still waiting when the account signs out is not written', async () => {
    signIn(1);
    const hook = mount();
    await settle();
    hook.rerender({ value: { text: '退出前', pictures: [] } });
    // The account falls to 0, which empties the waiting write before the unmount; `persist`
    // compares account ids as well.
    act(() => useAuthStore.setState({ token: null, user: null }));
    hook.unmount();
    await draftsSettled();
    expect(await loadDraft(1, 'publish')).toBeNull();
  });

  it('keeps no draft without a signed-in account', async () => {
    const hook = mount();
    await settle();
    hook.rerender({ value: { text: '无主', pictures: [] } });
    hook.unmount();
    await draftsSettled();
    expect(hook.result.current.owner).toBeUndefined();
    // 0 is the id the hook falls back to without a user, so a wrongly kept draft would be found
    // here.
    expect(await loadDraft(0, 'publish')).toBeNull();
  });
});
