/*
 * Drives the polling hook with fake timers and a captured app-state listener, so time and
 * foreground changes move only when a test moves them. Ticks are counted on a mock, and each
 * expected count follows from the 10000 ms interval.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useForegroundPolling } from './use-foreground-polling';

let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    // Dropping the captured listener makes the hook's cleanup visible: a null here means the
    // subscription was removed.
    return { remove: () => (appStateListener = null) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useForegroundPolling', () => {
  it('ticks every interval while active and stops when made inactive or unmounted', () => {
    const tick = jest.fn();
    const hook = renderHook(({ active }: { active: boolean }) => useForegroundPolling(tick, 10000, active), {
      initialProps: { active: true },
    });
    // One millisecond short of the interval, so nothing has fired; the next two steps reach 10000
    // and 20000, giving two ticks.
    advance(9999);
    expect(tick).not.toHaveBeenCalled();
    advance(1);
    advance(10000);
    expect(tick).toHaveBeenCalledTimes(2);
    hook.rerender({ active: false });
    advance(30000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(appStateListener).toBeNull();
    hook.rerender({ active: true });
    advance(10000);
    expect(tick).toHaveBeenCalledTimes(3);
    hook.unmount();
    advance(30000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('stops in the background and ticks at once on return to the foreground', () => {
    const tick = jest.fn();
    renderHook(() => useForegroundPolling(tick, 10000, true));
    act(() => appStateListener?.('background'));
    advance(40000);
    expect(tick).not.toHaveBeenCalled();
    act(() => appStateListener?.('active'));
    // This tick comes straight from the listener with no time advanced; the next one needs a full
    // interval.
    expect(tick).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(tick).toHaveBeenCalledTimes(2);
    // An "active" while already running adds no second timer.
    act(() => appStateListener?.('active'));
    // A second timer would add two ticks in this step and give 4 instead of 3.
    advance(10000);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});
