/**
 * The chat's message list as a small store with one subscription per
 * message. The list of ids changes only when messages are added; a streamed
 * chunk replaces one message and wakes only that message's row, so its cost
 * does not grow with the length of the history.
 */
import { useCallback, useSyncExternalStore } from 'react';

import { FrameBatch } from '@/services/frame-batch';

import type { ChatMessage, NewMessage } from './chat-model';

type Listener = () => void;

/** The voice state of one message: its key is the message's id. */
export type VoiceStatus = 'idle' | 'loading' | 'playing';

export class ChatThread {
  private nextId = 0;
  private order: readonly number[] = [];
  private readonly byId = new Map<number, ChatMessage>();
  private readonly listListeners = new Set<Listener>();
  private readonly rowListeners = new Map<number, Set<Listener>>();
  // Streamed chunks wake their row once per frame, however many arrive in it.
  private readonly chunkWakes = new FrameBatch<number>((id) => this.wakeRow(id));
  private readonly voiceListeners = new Set<Listener>();
  private emotionValue = 'normal';
  private readonly emotionListeners = new Set<Listener>();
  /** The message whose voice loads and the one that plays; -1 for none. */
  loadingKey = -1;
  playingKey = -1;

  /** Ids in time order, oldest first; a new array whenever messages are added. */
  ids = (): readonly number[] => this.order;
  get = (id: number): ChatMessage | undefined => this.byId.get(id);
  all = (): ChatMessage[] => this.order.map((id) => this.byId.get(id) as ChatMessage);
  get size(): number {
    return this.order.length;
  }

  private make(messages: NewMessage[]): number[] {
    return messages.map((m) => {
      const id = this.nextId++;
      this.byId.set(id, { ...m, id });
      return id;
    });
  }

  private changedList(): void {
    for (const l of [...this.listListeners]) l();
  }

  /** Appends at the newest end; returns the new ids. */
  append(...messages: NewMessage[]): number[] {
    const ids = this.make(messages);
    this.order = [...this.order, ...ids];
    if (messages.some((m) => m.emotion)) this.refreshEmotion();
    this.changedList();
    return ids;
  }

  /** Puts an older page in front. */
  prepend(messages: NewMessage[]): void {
    if (messages.length === 0) return;
    this.order = [...this.make(messages), ...this.order];
    if (this.emotionValue === 'normal') this.refreshEmotion();
    this.changedList();
  }

  /** Changes one message and wakes only its row. */
  update(id: number, patch: Partial<NewMessage>): void {
    const old = this.byId.get(id);
    if (!old) return;
    this.byId.set(id, { ...old, ...patch });
    if (patch.emotion !== undefined) this.refreshEmotion();
    this.chunkWakes.drop(id);
    this.wakeRow(id);
  }

  /** Appends a streamed chunk to one message; its row is redrawn on the next frame. */
  appendText(id: number, chunk: string): void {
    const old = this.byId.get(id);
    if (!old) return;
    this.byId.set(id, { ...old, content: old.content + chunk });
    this.chunkWakes.schedule(id);
  }

  private wakeRow(id: number): void {
    for (const l of [...(this.rowListeners.get(id) ?? [])]) l();
  }

  subscribeList = (listener: Listener): (() => void) => {
    this.listListeners.add(listener);
    return () => this.listListeners.delete(listener);
  };

  subscribeRow(id: number, listener: Listener): () => void {
    let set = this.rowListeners.get(id);
    if (!set) this.rowListeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.rowListeners.delete(id);
    };
  }

  // The face shows the emotion of the newest pet message whose emotion is set
  // and is not "normal". The scan from the newest end stops at the first such
  // message; it runs when an emotion arrives, never per chunk.
  private refreshEmotion(): void {
    let next = 'normal';
    for (let i = this.order.length - 1; i >= 0; i--) {
      const m = this.byId.get(this.order[i]);
      if (m?.role === 'assistant' && m.emotion && m.emotion !== 'normal') {
        next = m.emotion;
        break;
      }
    }
    if (next === this.emotionValue) return;
    this.emotionValue = next;
    this.notifyEmotion();
  }
  private notifyEmotion(): void {
    for (const l of [...this.emotionListeners]) l();
  }
  emotion = (): string => this.emotionValue;
  subscribeEmotion = (listener: Listener): (() => void) => {
    this.emotionListeners.add(listener);
    return () => this.emotionListeners.delete(listener);
  };

  /** An answer is being streamed or a photo handled. */
  busy = false;
  private readonly busyListeners = new Set<Listener>();
  setBusy(on: boolean): void {
    if (this.busy === on) return;
    this.busy = on;
    for (const l of [...this.busyListeners]) l();
  }
  subscribeBusy = (listener: Listener): (() => void) => {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  };

  setVoice(loadingKey: number, playingKey: number): void {
    this.loadingKey = loadingKey;
    this.playingKey = playingKey;
    for (const l of [...this.voiceListeners]) l();
  }
  voiceStatus(id: number): VoiceStatus {
    if (this.loadingKey === id) return 'loading';
    return this.playingKey === id ? 'playing' : 'idle';
  }
  subscribeVoice = (listener: Listener): (() => void) => {
    this.voiceListeners.add(listener);
    return () => this.voiceListeners.delete(listener);
  };
}

/** The ids of the list; re-renders when messages are added. */
export function useThreadIds(thread: ChatThread): readonly number[] {
  return useSyncExternalStore(thread.subscribeList, thread.ids);
}

/** One message; re-renders only when that message changes. */
export function useThreadMessage(thread: ChatThread, id: number): ChatMessage | undefined {
  const subscribe = useCallback((l: Listener) => thread.subscribeRow(id, l), [thread, id]);
  const read = useCallback(() => thread.get(id), [thread, id]);
  return useSyncExternalStore(subscribe, read);
}

/** The voice state of one message; re-renders only when it changes. */
export function useVoiceStatus(thread: ChatThread, id: number): VoiceStatus {
  const read = useCallback(() => thread.voiceStatus(id), [thread, id]);
  return useSyncExternalStore(thread.subscribeVoice, read);
}

export function useFaceEmotion(thread: ChatThread): string {
  return useSyncExternalStore(thread.subscribeEmotion, thread.emotion);
}

export function useSpeaking(thread: ChatThread): boolean {
  const read = useCallback(() => thread.playingKey !== -1, [thread]);
  return useSyncExternalStore(thread.subscribeVoice, read);
}
