/*
 * Checks which listeners ChatThread wakes, how it numbers messages and which emotion it shows. The
 * tests call the store directly, without rendering, and count the calls of plain listeners.
 * Streamed chunks are followed over a fake clock, because their wake-ups wait for a frame.
 */
import { ChatThread } from './chat-thread';

describe('ChatThread', () => {
  it('wakes only the row of the message a chunk grows, once per frame, and keeps the id list', () => {
    // Must come before the first chunk, so that the frame it asks for runs on the fake clock.
    jest.useFakeTimers();
    const thread = new ChatThread();
    const [a, b] = thread.append({ role: 'user', content: '你好' }, { role: 'assistant', content: '' });
    const ids = thread.ids();
    const woken: number[] = [];
    thread.subscribeRow(a, () => woken.push(a));
    thread.subscribeRow(b, () => woken.push(b));
    const list = jest.fn();
    thread.subscribeList(list);
    const before = thread.get(a);
    thread.appendText(b, '喵');
    thread.appendText(b, '呜');
    // The text is current at once; the row is woken on the next frame, once for both chunks.
    expect(thread.get(b)?.content).toBe('喵呜');
    expect(woken).toEqual([]);
    // 20 ms is longer than one frame at 60 per second, about 16.7 ms.
    jest.advanceTimersByTime(20);
    expect(woken).toEqual([b]);
    thread.appendText(b, '～');
    thread.update(b, { emotion: 'happy' });
    // An update wakes at once and takes the pending chunk's wake-up with it.
    expect(woken).toEqual([b, b]);
    // Another frame passes without a third wake-up, which shows that update dropped the scheduled
    // one.
    jest.advanceTimersByTime(20);
    expect(woken).toEqual([b, b]);
    expect(thread.get(b)).toMatchObject({ content: '喵呜～', emotion: 'happy' });
    expect(list).not.toHaveBeenCalled();
    // Identity matters here: useSyncExternalStore compares snapshots with Object.is, so the same
    // array means no new render of the list.
    expect(thread.ids()).toBe(ids);
    expect(thread.get(a)).toBe(before);
    jest.useRealTimers();
  });

  it('gives every message a new id, also for older pages put in front', () => {
    const thread = new ChatThread();
    thread.append({ role: 'user', content: '新' });
    thread.prepend([
      { role: 'user', content: '旧1' },
      { role: 'user', content: '旧2' },
    ]);
    // Ids follow creation, not position: the first message took 0 and the older page 1 and 2, so
    // ids must not be used for sorting by time.
    expect(thread.all().map((m) => [m.id, m.content])).toEqual([
      [1, '旧1'],
      [2, '旧2'],
      [0, '新'],
    ]);
  });

  it('shows the newest emotion that is not normal, whichever page brought it', () => {
    const thread = new ChatThread();
    const [first] = thread.append({ role: 'assistant', content: '', emotion: 'happy' });
    expect(thread.emotion()).toBe('happy');
    const [second] = thread.append({ role: 'assistant', content: '' });
    thread.update(second, { emotion: 'normal' });
    expect(thread.emotion()).toBe('happy');
    thread.update(second, { emotion: 'sad' });
    expect(thread.emotion()).toBe('sad');
    // An older page does not override a newer emotion.
    thread.prepend([{ role: 'assistant', content: '', emotion: 'angry' }]);
    expect(thread.emotion()).toBe('sad');
    // The rescan starts at the newest end and stops at the second message's "sad" before it
    // reaches this one.
    thread.update(first, { emotion: 'sleepy' });
    expect(thread.emotion()).toBe('sad');
  });
});
