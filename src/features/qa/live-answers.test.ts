import { LiveAnswers } from './live-answers';

describe('LiveAnswers', () => {
  it('wakes only the listeners of the answer that grew, and forgets an ended answer', () => {
    const live = new LiveAnswers();
    const one = jest.fn();
    const two = jest.fn();
    live.subscribe(1, one);
    const stop = live.subscribe(2, two);
    live.append(1, '你');
    live.append(1, '好');
    expect(live.get(1)).toBe('你好');
    expect(one).toHaveBeenCalledTimes(2);
    expect(two).not.toHaveBeenCalled();
    stop();
    live.append(2, 'x');
    expect(two).not.toHaveBeenCalled();
    live.end(1);
    expect(live.get(1)).toBeUndefined();
  });
});
