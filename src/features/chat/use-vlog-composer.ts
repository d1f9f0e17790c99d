/**
 * The vlog operations of the chat: picking and uploading material, having
 * the pet write a draft, and publishing it to the home page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { errorMessage, miniappApi } from '@/api';
import { feedKeys } from '@/api/query-keys';
import { alert } from '@/components/feedback';
import { pickPictures, pickVideo } from '@/services/media-picker';

import type { ChatThread } from './chat-thread';
import type { Lifetime } from './use-lifetime';
import {
  draftFromAnswer,
  generatePayload,
  initialVlogState,
  picturesLeft,
  publishBody,
  vlogReducer,
} from './vlog-state';

export function useVlogComposer(petId: number, thread: ChatThread, lifetime: Lifetime) {
  const [state, dispatch] = useReducer(vlogReducer, initialVlogState);
  const queryClient = useQueryClient();
  // The latest state for the operations, which run across awaits.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);
  const busy = useRef({ generating: false, publishing: false, uploading: false });

  const pickVlogImages = useCallback(async () => {
    const left = picturesLeft(latest.current);
    if (left <= 0) {
      alert('提示', '素材最多 9 个');
      return;
    }
    if (busy.current.uploading) return;
    busy.current.uploading = true;
    try {
      const picked = await pickPictures({ limit: left, defaultName: 'vlog.jpg' });
      for (const { file } of picked) {
        try {
          const url = await miniappApi.uploadFile(file);
          if (lifetime.signal.aborted) return;
          dispatch({ type: 'addPicture', url });
        } catch {
          // A picture that fails to upload is skipped.
        }
      }
    } catch {
      // The picker could not open; nothing was chosen.
    } finally {
      busy.current.uploading = false;
    }
  }, [lifetime]);

  const pickVlogVideo = useCallback(async () => {
    if (picturesLeft(latest.current) <= 0) {
      alert('提示', '素材最多 9 个');
      return;
    }
    if (busy.current.uploading) return;
    busy.current.uploading = true;
    try {
      const file = await pickVideo({ defaultName: 'vlog.mp4' });
      if (!file) return;
      const url = await miniappApi.uploadVideo(file);
      if (!lifetime.signal.aborted) dispatch({ type: 'video', url });
    } catch (error) {
      if (!lifetime.signal.aborted) alert('提示', errorMessage(error, '视频上传失败'));
    } finally {
      busy.current.uploading = false;
    }
  }, [lifetime]);

  const generateVlog = useCallback(async () => {
    if (busy.current.generating || !petId) return;
    busy.current.generating = true;
    dispatch({ type: 'generating', on: true });
    try {
      const answer = await miniappApi.executePetAbility({
        petId,
        ability: 'pet_vlog_generate',
        payload: generatePayload(latest.current),
      });
      const draft = draftFromAnswer(answer);
      if (!draft) throw new Error('生成失败，请稍后重试');
      if (!lifetime.signal.aborted) dispatch({ type: 'draft', draft });
    } catch (error) {
      if (!lifetime.signal.aborted) alert('提示', errorMessage(error, '生成失败，请重试'));
    } finally {
      busy.current.generating = false;
      if (!lifetime.signal.aborted) dispatch({ type: 'generating', on: false });
    }
  }, [petId, lifetime]);

  const publishVlog = useCallback(async () => {
    const draft = latest.current.draft;
    if (!draft || busy.current.publishing) return;
    if (!(typeof draft.title === 'string' ? draft.title : '').trim()) {
      alert('提示', '请填写标题');
      return;
    }
    busy.current.publishing = true;
    dispatch({ type: 'publishing', on: true });
    try {
      await miniappApi.publishVlog(publishBody(draft));
      // The new vlog belongs on the home feed: mark it stale.
      void queryClient.invalidateQueries({ queryKey: feedKeys.all });
      if (lifetime.signal.aborted) return;
      dispatch({ type: 'dropDraft' });
      thread.append({ role: 'assistant', content: 'Vlog 发布成功啦，去主页看看我的新作品吧 🎉' });
      alert('发布成功', '已发布到栗森云坊主页');
    } catch (error) {
      if (!lifetime.signal.aborted) alert('提示', errorMessage(error, '发布失败'));
    } finally {
      busy.current.publishing = false;
      if (!lifetime.signal.aborted) dispatch({ type: 'publishing', on: false });
    }
  }, [lifetime, queryClient, thread]);

  return { state, dispatch, pickVlogImages, pickVlogVideo, generateVlog, publishVlog };
}
