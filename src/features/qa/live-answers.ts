/**
 * The text of answers while they stream in, kept outside the message list:
 * each piece wakes only the one bubble that shows that answer, never the
 * whole list.
 */
import { useCallback, useSyncExternalStore } from 'react';

import { FrameBatch } from '@/services/frame-batch';

export class LiveAnswers {
  private readonly texts = new Map<number, string>();
  private readonly listeners = new Map<number, Set<() => void>>();
  // Pieces wake their bubble once per frame, however many arrive in it.
  private readonly pieceWakes = new FrameBatch<number>((id) => this.notify(id));

  get(id: number): string | undefined {
    return this.texts.get(id);
  }

  append(id: number, piece: string): void {
    this.texts.set(id, (this.texts.get(id) ?? '') + piece);
    this.pieceWakes.schedule(id);
  }

  /** Forgets an answer once the message list holds its final text. */
  end(id: number): void {
    this.texts.delete(id);
    this.pieceWakes.drop(id);
    this.notify(id);
  }

  subscribe(id: number, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  }

  private notify(id: number): void {
    for (const listener of this.listeners.get(id) ?? []) listener();
  }
}

/** The streamed text of one answer, or undefined when none is streaming. */
export function useLiveAnswer(live: LiveAnswers, id: number): string | undefined {
  const subscribe = useCallback((listener: () => void) => live.subscribe(id, listener), [live, id]);
  const snapshot = useCallback(() => live.get(id), [live, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
