/**
 * Wakes listeners at most once per animation frame. Streamed text arrives in
 * many small pieces, often several within one frame; drawing each piece
 * re-lays out the whole growing text, so a long answer would cost more per
 * piece the longer it gets. The data is kept current at once; only the
 * wake-up waits for the frame.
 */
export class FrameBatch<K> {
  private readonly pending = new Set<K>();
  private frame: number | null = null;

  constructor(private readonly wake: (key: K) => void) {}

  /** Wakes `key` on the next frame, once however often it is asked. */
  schedule(key: K): void {
    this.pending.add(key);
    this.frame ??= requestAnimationFrame(this.run);
  }

  /** Drops a pending wake-up of `key` (the caller wakes it now by itself). */
  drop(key: K): void {
    this.pending.delete(key);
  }

  /** Wakes everything pending now. */
  flush(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.run();
  }

  private readonly run = (): void => {
    this.frame = null;
    const keys = [...this.pending];
    this.pending.clear();
    for (const key of keys) this.wake(key);
  };
}
