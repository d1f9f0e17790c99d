/**
 * The vlog operations of the chat: picking and uploading material, having
 * the pet write a draft, and publishing it to the home page. The note and the
 * uploaded materials are kept as a draft on the device until the vlog is
 * published.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { errorMessage, miniappApi } from '@/api';
import { feedKeys } from '@/api/query-keys';
import { alert } from '@/components/feedback';
import { useDraft } from '@/services/drafts/use-draft';
import { pickPictures, pickVideo, type PickedPicture } from '@/services/media-picker';
import { useBusyAction } from '@/services/use-busy-action';

import type { ChatThread } from './chat-thread';
import type { Lifetime } from './use-lifetime';
import {
  draftFromAnswer,
  generatePayload,
  initialVlogState,
  noMaterials,
  picturesLeft,
  publishBody,
  vlogMaterials,
  vlogReducer,
  type VlogView,
} from './vlog-state';

/**
 * Holds the composer's reducer state and the operations that outlast a render. Each operation has
 * its own busy flag, so generating does not block an upload. Results that arrive after `lifetime`
 * has aborted are not dispatched, and their errors raise no alert.
 */
export function useVlogComposer(petId: number, thread: ChatThread, lifetime: Lifetime) {
  const [state, dispatch] = useReducer(vlogReducer, initialVlogState);
  const queryClient = useQueryClient();
  // The latest state for the operations, which run across awaits.
  const latest = useRef(state);
  // Set after each render that changed the state, so a callback reads current values without
  // listing `state` as a dependency and being rebuilt on every keystroke.
  useEffect(() => {
    latest.current = state;
  }, [state]);
  const uploading = useBusyAction();
  const generating = useBusyAction();
  const publishing = useBusyAction();

  // Memoised so that a render caused only by a busy flag hands `useDraft` the same object.
  const materials = useMemo(() => vlogMaterials(state), [state]);
  const uploadPictures = useCallback(
    async (picked: PickedPicture[]) => {
      // One upload at a time, so pictures are added in the order they were picked. A failure skips
      // that picture alone, while a closed screen ends the loop and leaves the rest unsent.
      for (const { file } of picked) {
        try {
          const url = await miniappApi.uploadFile(file);
          if (lifetime.signal.aborted) return;
          dispatch({ type: 'addPicture', url });
        } catch {
          // A picture that fails to upload is skipped.
        }
      }
    },
    [lifetime],
  );
  const { run: runUpload } = uploading;
  // The name carries the pet's id, so each pet has its own draft, and nothing is ready until that
  // id is real. Restoring and discarding both go through the 'materials' action; discarding puts
  // back the initial materials. Pending pictures take the same upload path as freshly picked ones.
  const draft = useDraft({
    name: `vlog:${petId}`,
    ready: petId > 0,
    value: materials,
    isEmpty: noMaterials,
    onRestore: (restored) => dispatch({ type: 'materials', materials: restored }),
    onDiscard: () => dispatch({ type: 'materials', materials: vlogMaterials(initialVlogState) }),
    onPendingPictures: (picked) => void runUpload(() => uploadPictures(picked)),
    pendingName: 'vlog.jpg',
  });
  const owner = draft.owner;

  const pickVlogImages = useCallback(async () => {
    // The room left becomes the picker's limit: with 3 places free, at most 3 pictures are asked
    // for.
    const left = picturesLeft(latest.current);
    if (left <= 0) {
      alert('提示', '素材最多 9 个');
      return;
    }
    // The busy flag covers both the picking and the uploads that follow.
    await runUpload(async () => {
      try {
        await uploadPictures(await pickPictures({ limit: left, defaultName: 'vlog.jpg', owner }));
      } catch {
        // The picker could not open; nothing was chosen.
      }
    });
  }, [owner, runUpload, uploadPictures]);

  const pickVlogVideo = useCallback(async () => {
    if (picturesLeft(latest.current) <= 0) {
      alert('提示', '素材最多 9 个');
      return;
    }
    await runUpload(async () => {
      try {
        const file = await pickVideo({ defaultName: 'vlog.mp4' });
        // Leaving the picker without a video ends quietly; only a real error reaches the alert.
        if (!file) return;
        const url = await miniappApi.uploadVideo(file);
        if (!lifetime.signal.aborted) dispatch({ type: 'video', url });
      } catch (error) {
        if (!lifetime.signal.aborted) alert('提示', errorMessage(error, '视频上传失败'));
      }
    });
  }, [lifetime, runUpload]);

  const { run: runGenerate } = generating;
  const generateVlog = useCallback(async () => {
    if (!petId) return;
    await runGenerate(async () => {
      try {
        const answer = await miniappApi.executePetAbility({
          petId,
          ability: 'pet_vlog_generate',
          payload: generatePayload(latest.current),
        });
        const written = draftFromAnswer(answer);
        // An answer without a usable draft is thrown, so it takes the same path to the alert as a
        // failed request.
        if (!written) throw new Error('生成失败，请稍后重试');
        if (!lifetime.signal.aborted) dispatch({ type: 'draft', draft: written });
      } catch (error) {
        if (!lifetime.signal.aborted) alert('提示', errorMessage(error, '生成失败，请重试'));
      }
    });
  }, [petId, lifetime, runGenerate]);

  const { run: runPublish } = publishing;
  // Taken out of `draft` so that `publishVlog` depends on this function alone and not on the whole
  // draft object.
  const clearDraft = draft.clear;
  const publishVlog = useCallback(async () => {
    // Fixed at the press: this exact draft passes the title check and is the one published, even
    // if the state changes while the request runs.
    const written = latest.current.draft;
    if (!written) return;
    // A title that is missing, not a string or only spaces counts as empty and stops the
    // publishing.
    if (!(typeof written.title === 'string' ? written.title : '').trim()) {
      alert('提示', '请填写标题');
      return;
    }
    await runPublish(async () => {
      try {
        await miniappApi.publishVlog(publishBody(written));
        // This and the feed refresh come before the abort check, because the vlog is published
        // even if the user has left. After the check they would be skipped, and the stored draft
        // would come back for a vlog that is already out.
        void clearDraft();
        // The new vlog belongs on the home feed: mark it stale.
        void queryClient.invalidateQueries({ queryKey: feedKeys.all });
        if (lifetime.signal.aborted) return;
        dispatch({ type: 'dropDraft' });
        thread.append({ role: 'assistant', content: 'Vlog 发布成功啦，去主页看看我的新作品吧 🎉' });
        alert('发布成功', '已发布到栗森云坊主页');
      } catch (error) {
        if (!lifetime.signal.aborted) alert('提示', errorMessage(error, '发布失败'));
      }
    });
  }, [clearDraft, lifetime, queryClient, runPublish, thread]);

  // The busy flags are laid over the reducer's state, so the sheets read everything from one
  // object. They are spread last and win over fields of the same name.
  const view: VlogView = useMemo(
    () => ({ ...state, generating: generating.busy, publishing: publishing.busy }),
    [state, generating.busy, publishing.busy],
  );

  return { state: view, dispatch, pickVlogImages, pickVlogVideo, generateVlog, publishVlog, draft };
}
