/**
 * The assistant conversation of one screen visit: sending a question and
 * streaming its answer, attaching pictures, liking answers and clearing.
 * Nothing is kept when the screen closes; leaving it stops the stream.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { chatApi, likeApi, miniappApi } from '@/api';
import { alert } from '@/components/feedback';
import { mediaUrl } from '@/services/content';
import { pickPictures } from '@/services/media-picker';
import { QA_FAILED, qaStream } from '@/services/qa-stream';
import { useAlive } from '@/services/use-alive';
import { useBusyAction } from '@/services/use-busy-action';
import { useAuthStore } from '@/state/auth-store';

import { LiveAnswers } from './live-answers';

export interface QaMessage {
  /**
   * Counted up locally; the server never sees it.
   */
  id: number;
  role: 'user' | 'assistant';
  content: string;
  /**
   * Local addresses of the pictures, so the bubble can draw them without loading the uploads.
   */
  images?: string[];
  /**
   * Set on answers only: a later like may have to save the question and answer as a pair.
   */
  question?: string;
  /**
   * The server's id of the saved pair, missing until a save has succeeded.
   */
  historyId?: number;
  liked?: boolean;
}

export interface AttachedPicture {
  /**
   * `local` is what the screen draws, `url` is what the upload returned and what the question is
   * sent with.
   */
  local: string;
  url: string;
}

export const MAX_PICTURES = 3;
export const MAX_INPUT = 500;
const SCROLL_DELAY_MS = 60;

/**
 * Accepts only a positive finite id: 77 and "77" both give 77, while a null answer, a missing id
 * or 0 gives undefined.
 */
function historyIdOf(answer: unknown): number | undefined {
  const id = Number((answer as { id?: unknown } | null)?.id);
  return Number.isFinite(id) && id > 0 ? id : undefined;
}

export function useQaChat(scrollToEnd: () => void) {
  const [messages, setMessages] = useState<QaMessage[]>([]);
  const [input, setInput] = useState('');
  const [pictures, setPictures] = useState<AttachedPicture[]>([]);
  const { busy, run, isRunning } = useBusyAction();
  // Picking and uploading pictures: one picker at a time, apart from the answer's stream.
  const { run: runPick, isRunning: isPicking } = useBusyAction();
  // Not reset by clearing. The first question takes 1 and its answer 2, and a late piece for a
  // cleared answer can never hit a newer message with the same id.
  const nextId = useRef(1);
  const [live] = useState(() => new LiveAnswers());
  const abortRef = useRef<AbortController | null>(null);
  const aliveRef = useAlive();
  // Lets `like` and `clear` read the current list without depending on it, so they stay the same
  // functions while messages change.
  const messagesRef = useRef(messages);
  useEffect(() => {
    messagesRef.current = messages;
  }, [messages]);
  // Ids whose like is under way. A ref is seen by the very next press, without waiting for a
  // render.
  const likingRef = useRef(new Set<number>());

  // The ref is read when the screen goes away, so this stops whichever stream is running then.
  useEffect(() => () => abortRef.current?.abort(), []);

  // Pieces arrive faster than the list scrolls: one scroll waits at a time.
  const scrollPending = useRef(false);
  // Pieces at 0, 20 and 50 ms lead to one scroll at 60 ms, which also gives the list time to draw
  // the new text.
  const scrollSoon = useCallback(() => {
    if (scrollPending.current) return;
    scrollPending.current = true;
    setTimeout(() => {
      scrollPending.current = false;
      if (aliveRef.current) scrollToEnd();
    }, SCROLL_DELAY_MS);
  }, [aliveRef, scrollToEnd]);

  // Other messages keep their objects, so their bubbles are not redrawn. An id no longer in the
  // list changes nothing, which is what a cleared conversation relies on.
  const patch = useCallback((id: number, change: Partial<QaMessage>) => {
    setMessages((list) => list.map((m) => (m.id === id ? { ...m, ...change } : m)));
  }, []);

  const send = useCallback(async () => {
    const question = input.trim();
    if (!question || isRunning()) return;
    // Checked before anything is emptied, so the question and pictures are still there after the
    // login.
    if (!useAuthStore.getState().token) {
      router.push('/login');
      return;
    }
    const attached = pictures;
    setInput('');
    setPictures([]);
    const userId = nextId.current++;
    const answerId = nextId.current++;
    // Both messages go in together; the empty answer shows as a spinner until its first piece.
    setMessages((list) => [
      ...list,
      { id: userId, role: 'user', content: question, images: attached.map((p) => p.local) },
      { id: answerId, role: 'assistant', content: '', question },
    ]);
    await run(async () => {
      scrollSoon();
      const controller = new AbortController();
      abortRef.current = controller;
      try {
        const answer = await qaStream(
          question,
          attached.map((p) => mediaUrl(p.url)),
          {
            signal: controller.signal,
            onPiece: (piece) => {
              live.append(answerId, piece);
              scrollSoon();
            },
          },
        );
        if (!aliveRef.current) return;
        // The content must be set before the live text ends, or the bubble would fall back to an
        // empty message.
        patch(answerId, { content: answer });
        live.end(answerId);
        // Saved after the answer is shown; a failed save leaves it without history id.
        try {
          const saved = await chatApi.saveChatHistory({ question, answer, agentCode: 'qa', isLiked: 0 });
          const historyId = historyIdOf(saved);
          if (historyId && aliveRef.current) patch(answerId, { historyId });
        } catch {
          /* a later like saves it first */
        }
      } catch (error) {
        // A stream that fails because the screen was left ends here, with no message to update.
        if (!aliveRef.current) return;
        patch(answerId, { content: (error instanceof Error && error.message) || QA_FAILED });
        live.end(answerId);
      } finally {
        if (abortRef.current === controller) abortRef.current = null;
      }
    });
  }, [aliveRef, input, isRunning, live, patch, pictures, run, scrollSoon]);

  const pick = useCallback(async () => {
    if (isRunning() || isPicking()) return;
    const free = MAX_PICTURES - pictures.length;
    if (free <= 0) {
      alert('提示', `最多 ${MAX_PICTURES} 张图片`);
      return;
    }
    await runPick(async () => {
      try {
        const picked = await pickPictures({ limit: free, defaultName: 'qa.jpg', quality: 0.8 });
        // Uploaded one after another, so the pictures keep the order in which they were picked.
        for (const p of picked) {
          try {
            const url = await miniappApi.uploadFile(p.file);
            if (!aliveRef.current) return;
            // The limit is checked again against the list as it is now, not as it was when the
            // picker opened.
            setPictures((list) => (list.length < MAX_PICTURES ? [...list, { local: p.uri, url }] : list));
          } catch {
            /* a failed upload drops that picture */
          }
        }
      } catch {
        /* the picker failed to open: nothing attached */
      }
    });
  }, [aliveRef, isPicking, isRunning, pictures.length, runPick]);

  const removePicture = useCallback((index: number) => {
    setPictures((list) => list.filter((_, i) => i !== index));
  }, []);

  const like = useCallback(
    async (id: number) => {
      const message = messagesRef.current.find((m) => m.id === id);
      if (isRunning() || !message || !message.content || likingRef.current.has(id)) return;
      likingRef.current.add(id);
      const before = !!message.liked;
      // Shown at once and taken back in the catch if a request fails.
      patch(id, { liked: !before });
      try {
        let historyId = message.historyId;
        // The id is missing when the save after the answer failed, so the pair is saved now and
        // its id kept for the next press.
        if (!historyId) {
          const saved = await chatApi.saveChatHistory({
            question: message.question ?? '',
            answer: message.content,
            agentCode: 'qa',
            isLiked: 0,
          });
          historyId = historyIdOf(saved);
          if (historyId) patch(id, { historyId });
        }
        if (historyId) await likeApi.toggleLike({ contentType: 'chat', contentId: historyId });
      } catch {
        if (aliveRef.current) patch(id, { liked: before });
      } finally {
        likingRef.current.delete(id);
      }
    },
    [aliveRef, isRunning, patch],
  );

  const clear = useCallback(() => {
    // The alert opens only when there is something to clear.
    if (messagesRef.current.length === 0) return;
    alert('清空对话？', undefined, [
      { text: '取消', style: 'cancel' },
      // A running stream goes on: its pieces and its saved history reach no message.
      { text: '清空', style: 'destructive', onPress: () => setMessages([]) },
    ]);
  }, []);

  return { messages, input, setInput, pictures, busy, live, send, pick, removePicture, like, clear };
}
