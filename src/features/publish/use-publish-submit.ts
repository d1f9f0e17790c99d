/**
 * Submitting a Vlog: validation, the content-safety check, the uploads, the
 * post, and the messages of each outcome. One submission at a time; a failed
 * one leaves the form as it was.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { errorMessage, isApiError, miniappApi } from '@/api';
import { feedKeys } from '@/api/query-keys';
import { alert } from '@/components/feedback';
import { useAuthStore } from '@/state/auth-store';

import type { ComposerState } from './composer-state';
import { buildMessage, refusedBySafetyCheck, safetyText, splitTags } from './publish-message';

/** The home feed's cache entry; marking it stale makes a feed on screen reload. */

export const PUBLISH_TEXTS = {
  noTitle: '请填写标题',
  noContent: '请添加正文、图片或视频',
  refused: '内容可能包含违规信息，请修改后重试',
  failed: '发布失败，请稍后重试',
  unverified: '发布内容需要先完成邮箱认证',
} as const;

export function usePublishSubmit(form: ComposerState) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const [posting, setPosting] = useState(false);
  const [uploading, setUploading] = useState(false);
  // The ref refuses a second press at once, before the state change has been drawn.
  const running = useRef(false);

  async function submit(): Promise<void> {
    const title = form.title.trim();
    if (!title) return alert('提示', PUBLISH_TEXTS.noTitle);
    if (form.entries.length === 0 && !form.body.trim() && !form.video)
      return alert('提示', PUBLISH_TEXTS.noContent);
    if (running.current) return;
    // The session may have ended while the form was open.
    if (!useAuthStore.getState().token) {
      router.push('/login');
      return;
    }
    running.current = true;
    setPosting(true);
    try {
      let refused = false;
      try {
        refused = refusedBySafetyCheck(
          await miniappApi.msgSecCheck(safetyText(form.title, form.body, form.entries)),
        );
      } catch {
        // The check being unreachable does not stop a post; only its refusal does.
      }
      if (refused) return alert('提示', PUBLISH_TEXTS.refused);

      setUploading(true);
      let message: string;
      try {
        message = await buildMessage(form.entries, form.body, form.video, miniappApi);
      } finally {
        setUploading(false);
      }
      await miniappApi.postBlog({
        subject: title,
        message,
        tags: splitTags(form.tags),
        ...(form.petId > 0 ? { petId: form.petId } : {}),
      });
      void queryClient.invalidateQueries({ queryKey: feedKeys.all });
      alert('成功', 'Vlog 已发布', [
        { text: '好的', onPress: () => (router.canGoBack() ? router.back() : router.replace('/home')) },
      ]);
    } catch (error) {
      if (isApiError(error) && error.code === 403) {
        alert('无法发布', PUBLISH_TEXTS.unverified, [
          { text: '取消', style: 'cancel' },
          { text: '去认证', onPress: () => router.push('/email-verify') },
        ]);
      } else {
        alert('提示', errorMessage(error, PUBLISH_TEXTS.failed));
      }
    } finally {
      running.current = false;
      setPosting(false);
    }
  }

  return { posting, uploading, submit };
}
