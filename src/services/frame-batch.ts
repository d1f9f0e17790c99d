/**
 * Wakes listeners at most once per animation frame. Streamed text arrives in
 * many small pieces, often several within one frame; drawing each piece
 * re-lays out the whole growing text, so a long answer would cost more per
 * piece the longer it gets. The data is kept current at once; only the
 * wake-up waits for the frame.
 *
 * A frame that takes long to draw (a long text laid out again) spaces the
 * next wake-ups out, so drawing keeps to about a quarter of the time however
 * long the text grows, and the pieces in between cost what they always do.
 */
const FRAME_MS = 1000 / 60;
/** The pause after a slow frame, as a multiple of what the frame took beyond its budget. */
const SLOW_FRAME_PAUSE = 3;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class FrameBatch<K> {
  private readonly pending = new Set<K>();
  private frame: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** No wake-up before this time (of `now()`). */
  private notBefore = 0;

  constructor(private readonly wake: (key: K) => void) {}

  /** Wakes `key` on a coming frame, once however often it is asked. */
  schedule(key: K): void {
    this.pending.add(key);
    if (this.frame !== null || this.timer !== null) return;
    const wait = this.notBefore - now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.frame = requestAnimationFrame(this.run);
      }, wait);
    } else {
      this.frame = requestAnimationFrame(this.run);
    }
  }

  /** Drops a pending wake-up of `key` (the caller wakes it now by itself). */
  drop(key: K): void {
    this.pending.delete(key);
  }

  private readonly run = (): void => {
    this.frame = null;
    const keys = [...this.pending];
    this.pending.clear();
    if (keys.length === 0) return;
    const start = now();
    for (const key of keys) this.wake(key);
    // The next frame's start tells how long this one took to render and draw.
    requestAnimationFrame(() => {
      const over = now() - start - FRAME_MS;
      this.notBefore = over > 0 ? now() + over * SLOW_FRAME_PAUSE : 0;
    });
  };
}
