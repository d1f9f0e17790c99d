import { LiveAnswers } from './live-answers';

describe('LiveAnswers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('wakes only the listeners of the answer that grew, once per frame, and forgets an ended answer', () => {
    const live = new LiveAnswers();
    const one = jest.fn();
    const two = jest.fn();
    live.subscribe(1, one);
    const stop = live.subscribe(2, two);
    live.append(1, '你');
    live.append(1, '好');
    // The text is current at once; the bubble is woken on the next frame, once for both pieces.
    expect(live.get(1)).toBe('你好');
    expect(one).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(one).toHaveBeenCalledTimes(1);
    expect(two).not.toHaveBeenCalled();
    stop();
    live.append(2, 'x');
    jest.advanceTimersByTime(20);
    expect(two).not.toHaveBeenCalled();
    live.append(1, '！');
    live.end(1);
    // The end wakes at once and takes the pending piece's wake-up with it.
    expect(one).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(20);
    expect(one).toHaveBeenCalledTimes(2);
    expect(live.get(1)).toBeUndefined();
  });
});
