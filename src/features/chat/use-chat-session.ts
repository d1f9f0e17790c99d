/**
 * The chat screen's state and operations: the pet, the owner flag and the
 * face's species, history paging, sending with a streamed answer, quick
 * actions and photos. Messages live in a `ChatThread`, so a streamed chunk
 * touches only the message it grows.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage, miniappApi } from '@/api';
import { petKeys } from '@/api/query-keys';
import { alert, toast } from '@/components/feedback';
import { useMyPets } from '@/features/pets';
import { petFollowQuery } from '@/services/data/pet-follow';
import { usePetRecord } from '@/services/data/pets';
import { pickPictures } from '@/services/media-picker';
import { petChatStream } from '@/services/pet-chat-stream';
import { useBusyAction } from '@/services/use-busy-action';

import {
  AUTO_VOICE_DELAY_MS,
  EMPTY_ANSWER,
  HISTORY_PAGE_SIZE,
  LEAVE_MESSAGE,
  SEND_FAILED,
  actionLabel,
  historyEntries,
  historyMessages,
  olderPage,
  tidyAnswer,
  withoutDuplicates,
} from './chat-model';
import { newestHistoryPage } from './chat-queries';
import type { ChatThread } from './chat-thread';
import { useChatVoice } from './use-chat-voice';
import type { Lifetime } from './use-lifetime';
import { abilityMessages } from './vlog-state';

/**
 * The species codes let through. A pet with some other type yields null below, which the species
 * query turns into 'cat'.
 */
const FACE_SPECIES = ['cat', 'dog', 'bird', 'fish', 'other'];

/** The species code of the pet's "PET_TYPE" attribute, when it is one the face knows. */
export function speciesFromMetadata(answer: unknown): string | null {
  // The attribute list may come bare or wrapped in an object's `data`. A null answer or another
  // shape ends in null rather than a throw.
  const list = Array.isArray(answer) ? answer : (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return null;
  for (const item of list as Record<string, unknown>[]) {
    // A null entry or one without `def` becomes an empty object here, so the code test skips it.
    const definition = (item?.def ?? {}) as Record<string, unknown>;
    if (definition.code !== 'PET_TYPE') continue;
    const value = item.currentValue;
    // The first PET_TYPE entry decides. 'dog' is returned as it is, while 'rabbit' or a non-string
    // value gives null without looking at later entries.
    return typeof value === 'string' && FACE_SPECIES.includes(value) ? value : null;
  }
  return null;
}

/**
 * Ties one chat screen's requests to the `thread` they write into and the `lifetime` that ends
 * them. Both come from the caller and sit in the callbacks' dependency lists, so they need a
 * stable identity between renders. With a `petId` of 0 the follow and species queries stay off and
 * the operations return early.
 */
export function useChatSession(petId: number, thread: ChatThread, lifetime: Lifetime, openVlog: () => void) {
  // Kept in a ref so that a caller passing a new function on each render does not rebuild
  // `doQuickAction`.
  const openVlogRef = useRef(openVlog);
  useEffect(() => {
    openVlogRef.current = openVlog;
  }, [openVlog]);
  const queryClient = useQueryClient();
  const myPets = useMyPets();
  const cachedPet = myPets.data?.find((p) => p.id === petId) ?? null;
  const detail = usePetRecord(petId);
  // The pet from the user's own list stands in until the detail record is there.
  const pet = detail ?? cachedPet;
  // Unknown (null) until the follow status answers; a failed read counts as not the owner.
  const followStatus = useQuery({ ...petFollowQuery(petId), enabled: petId > 0 });
  // Data is tested before the error, so a failed refetch keeps the last known answer. False from
  // an error appears only when there was never any data.
  const isOwner = followStatus.data ? followStatus.data.isOwner : followStatus.isError ? false : null;
  const { data: species = 'cat' } = useQuery({
    queryKey: petKeys.species(petId),
    // 'cat' is cached when the answer names no known species. The default outside covers the time
    // before an answer and a failed read.
    queryFn: async () => speciesFromMetadata(await miniappApi.getPetMetadataValues({ petId })) ?? 'cat',
    enabled: petId > 0,
  });
  const [input, setInput] = useState('');
  // One message or photo at a time, from the send or pick until its answer has ended.
  const { busy, run: runSending, isRunning: isSending } = useBusyAction();
  const { busy: historyLoading, run: runHistory, isRunning: isLoadingHistory } = useBusyAction();
  // `taken` counts the history messages put into the thread and decides which older page to ask
  // for. A ref is enough, since neither value is rendered.
  const historyRef = useRef({ hasMore: true, taken: 0 });
  // The quick action under way, by its ability code.
  const { busyKey: runningAbility, run: runAbility, isRunning: isAbilityRunning } = useBusyAction<string>();
  const [autoVoice, setAutoVoice] = useState(true);
  // Read when an answer ends, so switching the voice on or off while it streams still takes
  // effect.
  const autoVoiceRef = useRef(autoVoice);
  useEffect(() => {
    autoVoiceRef.current = autoVoice;
  }, [autoVoice]);
  const { playTTS } = useChatVoice(thread, petId);
  // Voice timers that have not fired yet. Each removes itself on firing, and unmounting clears the
  // rest, so no speech is requested after the screen has gone.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** Runs `action` as the one message under way; the thread shows the pet thinking meanwhile. */
  const whileSending = useCallback(
    (action: () => Promise<void>) =>
      runSending(async () => {
        thread.setBusy(true);
        try {
          await action();
        } finally {
          // In `finally`, so the thread stops showing the pet as thinking even when the action
          // throws.
          thread.setBusy(false);
        }
      }),
    [runSending, thread],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const loadHistory = useCallback(
    async (first: boolean) => {
      // The counters change only after a page has arrived for a live screen. After a failure or an
      // abort they still describe what the thread holds, and the same page can be asked for again.
      const h = historyRef.current;
      if (!petId || isLoadingHistory()) return;
      if (!first && !h.hasMore) return;
      await runHistory(async () => {
        try {
          const answer = first
            ? await newestHistoryPage(queryClient, petId, HISTORY_PAGE_SIZE)
            : await miniappApi.getPetChatHistory({
                petId,
                pageIndex: olderPage(h.taken),
                pageSize: HISTORY_PAGE_SIZE,
              });
          if (lifetime.signal.aborted) return;
          const entries = historyEntries(answer);
          const page = historyMessages(entries);
          // Older pages are found by count, so messages added since can shift them and make a page
          // overlap what is shown. Of 20 messages with 3 already in the thread, 17 are kept and
          // `taken` grows by 17.
          const kept = first ? page : withoutDuplicates(page, thread.all());
          h.taken += kept.length;
          // The first page is judged by its raw entries, where a short page means the end. Older
          // pages are judged by what was new, so a page of nothing but duplicates stops the
          // paging.
          h.hasMore = first ? entries.length >= HISTORY_PAGE_SIZE : kept.length > 0;
          // The first page goes in front of whatever the user already sent meanwhile.
          thread.prepend(kept);
        } catch {
          // Reads fail silently; the list stays as it was.
        }
      });
    },
    [isLoadingHistory, lifetime, petId, queryClient, runHistory, thread],
  );

  // `loadHistory` can change identity and rerun the effect; this flag keeps the first page from
  // being loaded and prepended twice.
  const firstShown = useRef(false);
  useEffect(() => {
    if (!petId) return;
    if (!firstShown.current) {
      firstShown.current = true;
      void loadHistory(true);
    }
  }, [loadHistory, petId]);

  const loadOlder = useCallback(() => {
    if (historyRef.current.hasMore) void loadHistory(false);
  }, [loadHistory]);

  // Fills the empty assistant message `answerId` with the pet's answer. Chunks and the emotion are
  // written as they arrive. Stream errors end up in that same message, so callers need no handling
  // of their own.
  const streamAnswer = useCallback(
    async (answerId: number, text: string, images: string[]) => {
      try {
        const whole = await petChatStream({
          petId,
          input: text,
          images,
          signal: lifetime.signal,
          onContent: (chunk) => thread.appendText(answerId, chunk),
          onEmotion: (emotion) => thread.update(answerId, { emotion }),
        });
        const final = whole ? tidyAnswer(whole) : { content: EMPTY_ANSWER };
        // The tidied whole replaces the text grown from chunks. `imgs` is named so that the key is
        // written even when there are no pictures.
        thread.update(answerId, { ...final, imgs: final.imgs });
        if (autoVoiceRef.current && final.content) {
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            void playTTS(final.content, answerId);
          }, AUTO_VOICE_DELAY_MS);
          timers.current.add(timer);
        }
        return true;
      } catch (error) {
        // An aborted stream is the screen closing, not a failure to show. Other errors overwrite
        // whatever part of the answer had arrived.
        if (lifetime.signal.aborted) return false;
        thread.update(answerId, { content: errorMessage(error, SEND_FAILED), error: true });
        return false;
      }
    },
    [lifetime, petId, playTTS, thread],
  );

  const send = useCallback(
    async (given?: string) => {
      const text = (given ?? input).trim();
      // Tested before the append, so a refused send leaves no message pair behind and keeps the
      // typed text.
      if (!text || isSending() || !petId) return;
      const now = Date.now();
      // The ids come back in the order of the messages; the second belongs to the empty answer
      // that the stream will grow.
      const [, answerId] = thread.append(
        { role: 'user', content: text, time: now },
        { role: 'assistant', content: '', time: now },
      );
      setInput('');
      await whileSending(async () => {
        await streamAnswer(answerId, text, []);
      });
    },
    [input, isSending, petId, streamAnswer, thread, whileSending],
  );

  const doQuickAction = useCallback(
    async (ability: string) => {
      if (isAbilityRunning() || !petId) return;
      // This ability needs material first, so it opens the composer, which runs the ability itself
      // later.
      if (ability === 'pet_vlog_generate') {
        openVlogRef.current();
        return;
      }
      const leave = ability === LEAVE_MESSAGE.ability;
      const content = input.trim();
      if (leave && !content) {
        alert('提示', '先在输入框写下想对主人说的话吧');
        return;
      }
      await runAbility(async () => {
        try {
          const answer = await miniappApi.executePetAbility({
            petId,
            ability,
            payload: leave ? { content } : {},
          });
          if (lifetime.signal.aborted) return;
          // The box is emptied only after the server accepted the message, so a failed one is
          // still there to send again.
          if (leave) {
            setInput('');
            toast('留言已发送给主人', { kind: 'success' });
            return;
          }
          const messages = abilityMessages(answer) as Record<string, unknown>[];
          // With nothing to show, the action's label is sent as an ordinary chat message. The
          // action stays marked as running until that answer has ended.
          if (messages.length === 0) {
            await send(actionLabel(ability));
            return;
          }
          const now = Date.now();
          thread.append(
            ...messages.map((m) => {
              const raw =
                typeof m?.content === 'string' ? m.content : typeof m?.reply === 'string' ? m.reply : '';
              // Spread last below, so an emotion given by the server wins over one from
              // `tidyAnswer`.
              const emotion = typeof m?.emotion === 'string' ? { emotion: m.emotion } : {};
              return { role: 'assistant' as const, time: now, ...tidyAnswer(raw, false), ...emotion };
            }),
          );
        } catch (error) {
          if (!lifetime.signal.aborted)
            alert('提示', errorMessage(error, leave ? '留言失败，请稍后重试' : '操作失败，请稍后重试'));
        }
      }, ability);
    },
    [input, isAbilityRunning, lifetime, petId, runAbility, send, thread],
  );

  const choosePhoto = useCallback(async () => {
    if (isSending() || !petId) return;
    // Held busy from the pick on, so a second press cannot start a second photo.
    await whileSending(async () => {
      try {
        const file = (await pickPictures({ limit: 1, defaultName: 'photo.jpg' }))[0]?.file;
        // No file means the picker was left without a choice, which is not an error.
        if (!file) return;
        // Uploaded before the messages are appended, so a failed upload shows an alert and leaves
        // the thread untouched.
        const url = await miniappApi.uploadFile(file);
        if (lifetime.signal.aborted) return;
        const now = Date.now();
        const [, answerId] = thread.append(
          { role: 'user', content: '给你看张照片', image: url, time: now },
          { role: 'assistant', content: '', time: now },
        );
        await streamAnswer(answerId, '', [url]);
      } catch (error) {
        if (!lifetime.signal.aborted) alert('提示', errorMessage(error, '上传失败'));
      }
    });
  }, [isSending, lifetime, petId, streamAnswer, thread, whileSending]);

  return {
    thread,
    pet,
    isOwner,
    species,
    input,
    setInput,
    busy,
    historyLoading,
    runningAbility: runningAbility ?? '',
    autoVoice,
    toggleAutoVoice: () => setAutoVoice((on) => !on),
    loadOlder,
    send,
    doQuickAction,
    choosePhoto,
    playTTS,
  };
}
