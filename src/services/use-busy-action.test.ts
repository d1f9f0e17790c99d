/*
 * Checks the busy guard through a rendered hook, for both ways of taking it: `run`, which frees it
 * when the action's promise settles, and `hold`, which frees it on an explicit release. Promises
 * settled by hand keep a run open while a test reads the state and tries to start another. The
 * ref-backed guard can be read inside `act`; the redrawn `busy` and `busyKey` are read after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction } from './use-busy-action';

/**
 * A promise executor runs synchronously, so `open` and `fail` are assigned before `gate` returns;
 * the `!` assertions rely on that.
 */
function gate() {
  let open!: () => void;
  let fail!: (e: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { done, open, fail };
}

describe('useBusyAction', () => {
  it('ignores runs while one is under way, and names what it is busy with', async () => {
    const { result } = renderHook(() => useBusyAction<'feed' | 'wash'>());
    const first = gate();
    const second = jest.fn(async () => undefined);
    let running!: Promise<void>;
    act(() => {
      running = result.current.run(() => first.done, 'feed');
      // Known at once, before the redraw that sets the flag.
      expect(result.current.isRunning()).toBe(true);
    });
    expect(result.current).toMatchObject({ busy: true, busyKey: 'feed' });
    // This await ends normally: a refused run resolves without calling its action, so the caller
    // gets no error to handle.
    await act(() => result.current.run(second, 'wash'));
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      first.open();
      await running;
    });
    expect(result.current).toMatchObject({ busy: false, busyKey: null });
    expect(result.current.isRunning()).toBe(false);
    await act(() => result.current.run(second, 'wash'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('is free again after a failed run, which still rejects to the caller', async () => {
    const { result } = renderHook(() => useBusyAction());
    const first = gate();
    let running!: Promise<void>;
    act(() => {
      running = result.current.run(() => first.done);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      first.fail(new Error('boom'));
      // Awaiting the rejection inside `act` lets the release in the `finally` of `run` redraw the
      // hook before `busy` is read.
      await expect(running).rejects.toThrow('boom');
    });
    expect(result.current.busy).toBe(false);
  });

  it('holds the flag across callbacks until released, once, and relabels it meanwhile', () => {
    const { result } = renderHook(() => useBusyAction<'starting' | 'recording'>());
    let held!: ReturnType<typeof result.current.hold>;
    act(() => {
      held = result.current.hold('starting');
      expect(result.current.hold('starting')).toBeNull();
    });
    expect(result.current.busyKey).toBe('starting');
    act(() => held!.relabel('recording'));
    expect(result.current.busyKey).toBe('recording');
    const other = jest.fn(async () => undefined);
    act(() => void result.current.run(other));
    expect(other).not.toHaveBeenCalled();

    act(() => held!.release());
    expect(result.current).toMatchObject({ busy: false, busyKey: null });
    // A second release, or a relabel after it, leaves a newer hold alone.
    let next!: ReturnType<typeof result.current.hold>;
    act(() => {
      next = result.current.hold('starting');
      // The first handle's own `held` is already false, so neither call reaches the ref or the key
      // that `next` now owns.
      held!.release();
      held!.relabel('recording');
    });
    expect(next).not.toBeNull();
    expect(result.current).toMatchObject({ busyKey: 'starting' });
    expect(result.current.isRunning()).toBe(true);
  });
});
