/**
 * Keeps a screen's unsent input as a draft on the device: written a moment
 * after each change and when the screen closes, restored when the screen
 * opens again (with a notice and a way to discard it), removed once sent.
 * Local picture files that are gone by then are dropped from the restored
 * draft. A screen without a signed-in account keeps no draft.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { draftFiles } from '@/platform/draft-files';
import { claimPendingPictures, type PickedPicture } from '@/services/media-picker';
import { useAuthStore } from '@/state/auth-store';

import { draftKey, loadDraft, removeDraft, saveDraft, trackDraftWrite } from './draft-store';

export const DRAFT_RESTORED = '已恢复上次未发送的草稿';
export const DRAFT_WRITE_DELAY_MS = 500;

export const filesGoneText = (count: number) => `${count} 个本地文件已不在设备上，已从草稿中移除`;

/** Where a draft's value holds local picture addresses. */
export interface DraftFileFields<T> {
  /** Picture addresses: kept in a form that outlives the app, checked on restore. */
  list(value: T): string[];
  /** Further addresses (a video) that are only checked on restore. */
  checked?(value: T): string[];
  /** The value with each listed address replaced by `next`'s answer, or left out where it is null. */
  replace(value: T, next: (uri: string) => string | null): T;
}

export interface DraftOptions<T> {
  /** The screen's draft, unique per screen and record ("publish", "comment:blog:12"). */
  name: string;
  value: T;
  /** False while the screen has not got its starting state yet (a record still loading). */
  ready?: boolean;
  /** True when the value holds nothing worth keeping. */
  isEmpty(value: T): boolean;
  files?: DraftFileFields<T>;
  onRestore(value: T): void;
  /** Puts the screen back to its starting state. */
  onDiscard(): void;
  /**
   * Pictures picked for this draft that arrived after the app was restarted,
   * with the slot the pick named (`owner` + "#slot"; "" for none).
   */
  onPendingPictures?(pictures: PickedPicture[], slot: string): void;
  pendingName?: string;
}

export interface Draft {
  /** The restore notice, or null. */
  notice: string | null;
  /** A second line when restored pictures were gone. */
  detail: string | null;
  discard(): void;
  /** Forgets the draft once its content was sent. */
  clear(): Promise<void>;
  /** Passed to the picker, so a pick that outlives the app comes back to this draft. */
  owner: string | undefined;
}

const keptUris = new Map<string, Promise<string>>();

/** A picture address that outlives the app, worked out once per address. */
function keepable(uri: string): Promise<string> {
  let kept = keptUris.get(uri);
  if (!kept) {
    kept = draftFiles.keepableUri(uri);
    keptUris.set(uri, kept);
    kept.catch(() => keptUris.delete(uri));
  }
  return kept;
}

export function useDraft<T>(options: DraftOptions<T>): Draft {
  const account = useAuthStore((s) => s.user?.id ?? 0);
  const { name, value, ready = true } = options;
  const [notice, setNotice] = useState<string | null>(null);
  const [detail, setDetail] = useState<string | null>(null);
  /** The draft whose stored copy has been read; writes wait for it, so they never overwrite it unread. */
  const [loaded, setLoaded] = useState<string | null>(null);

  // The screen's latest callbacks and value, for the loads and writes that outlive a render.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  /** The value that was sent: it is not written back as a draft. */
  const sent = useRef<T | null>(null);
  /** Bumped by every clear and account change, so a slower write of before never lands. */
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef<(() => void) | null>(null);

  const enabled = account > 0;
  const loadKey = enabled && ready ? draftKey(account, name) : null;
  const live = loadKey !== null && loaded === loadKey;

  // Load once per account, draft and readiness.
  useEffect(() => {
    if (loadKey === null) return;
    let current = true;
    generation.current += 1;
    void (async () => {
      const stored = await loadDraft<T>(account, name);
      if (!current) return;
      const { files, isEmpty } = latest.current;
      if (stored !== null && !isEmpty(stored)) {
        let restored: T = stored;
        if (files) {
          const listed = [...files.list(stored), ...(files.checked?.(stored) ?? [])];
          const there = await Promise.all(listed.map((uri) => draftFiles.fileExists(uri)));
          if (!current) return;
          const gone = new Set(listed.filter((_, i) => !there[i]));
          if (gone.size > 0) restored = files.replace(stored, (uri) => (gone.has(uri) ? null : uri));
          setDetail(gone.size > 0 ? filesGoneText(gone.size) : null);
        }
        latest.current.onRestore(restored);
        setNotice(DRAFT_RESTORED);
      }
      const { onPendingPictures, pendingName } = latest.current;
      if (onPendingPictures) {
        const pending = await claimPendingPictures(draftKey(account, name), pendingName ?? 'image.jpg');
        if (current && pending.pictures.length > 0) onPendingPictures(pending.pictures, pending.slot);
      }
      if (current) setLoaded(loadKey);
    })();
    return () => {
      current = false;
    };
  }, [account, name, loadKey]);

  const persist = useCallback(
    (next: T) => {
      // A write still waiting when the account signed out belongs to nobody now.
      if (useAuthStore.getState().user?.id !== account) return;
      const { isEmpty, files } = latest.current;
      const asked = generation.current;
      if (isEmpty(next)) return trackDraftWrite(removeDraft(account, name));
      const write = (async () => {
        let kept = next;
        try {
          if (files) {
            const listed = files.list(next);
            const uris = await Promise.all(listed.map(keepable));
            const map = new Map(listed.map((uri, i) => [uri, uris[i]]));
            kept = files.replace(next, (uri) => map.get(uri) ?? uri);
          }
        } catch {
          // A picture that cannot be read any more stays out; the text is kept.
          kept = files ? files.replace(next, () => null) : next;
        }
        if (asked !== generation.current) return;
        try {
          await saveDraft(account, name, kept);
        } catch {
          // A full store: the text at least, without the pictures' bytes.
          if (files)
            await saveDraft(
              account,
              name,
              files.replace(next, () => null),
            ).catch(() => undefined);
        }
      })();
      trackDraftWrite(write);
    },
    [account, name],
  );

  // Write a moment after each change; the screen closing writes at once.
  useEffect(() => {
    if (!live || !enabled || value === sent.current) {
      pending.current = null;
      return;
    }
    const write = () => {
      timer.current = null;
      pending.current = null;
      persist(value);
    };
    pending.current = write;
    timer.current = setTimeout(write, DRAFT_WRITE_DELAY_MS);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [value, live, enabled, persist]);

  useEffect(
    () => () => {
      // Unmounting: the write still waiting goes out now.
      pending.current?.();
    },
    [],
  );

  const clear = useCallback(async () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    pending.current = null;
    generation.current += 1;
    sent.current = latest.current.value;
    setNotice(null);
    setDetail(null);
    if (enabled) await removeDraft(account, name).catch(() => undefined);
  }, [account, name, enabled]);

  const discard = useCallback(() => {
    void clear();
    latest.current.onDiscard();
  }, [clear]);

  return { notice, detail, discard, clear, owner: enabled ? draftKey(account, name) : undefined };
}
