/**
 * Submitting a Vlog: validation, the content-safety check, the uploads, the
 * post, and the messages of each outcome. One submission at a time; a failed
 * one leaves the form as it was. An answer that arrives after the screen was
 * left shows a toast at most: no dialog over another screen, no navigation.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { errorMessage, isApiError, miniappApi } from '@/api';
import { feedKeys } from '@/api/query-keys';
import { alert, toast } from '@/components/feedback';
import { useAlive } from '@/services/use-alive';
import { useBusyAction } from '@/services/use-busy-action';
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
  published: 'Vlog 已发布',
} as const;

/** `onPublished` runs once the post is stored, whether or not the screen is still shown. */
export function usePublishSubmit(form: ComposerState, onPublished?: () => void) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const alive = useAlive();
  const { busy: posting, run } = useBusyAction();
  const [uploading, setUploading] = useState(false);

  /** A message of the outcome: an alert on this screen, a toast once it was left. */
  const report = (text: string) => {
    if (alive.current) alert('提示', text);
    else toast(text, { kind: 'error' });
  };

  const post = async (title: string): Promise<void> => {
    let refused = false;
    try {
      refused = refusedBySafetyCheck(
        await miniappApi.msgSecCheck(safetyText(form.title, form.body, form.entries)),
      );
    } catch {
      // The check being unreachable does not stop a post; only its refusal does.
    }
    if (refused) return report(PUBLISH_TEXTS.refused);

    setUploading(true);
    let message: string;
    try {
      message = await buildMessage(form.entries, form.body, form.video, miniappApi);
    } finally {
      if (alive.current) setUploading(false);
    }
    await miniappApi.postBlog({
      subject: title,
      message,
      tags: splitTags(form.tags),
      ...(form.petId > 0 ? { petId: form.petId } : {}),
    });
    void queryClient.invalidateQueries({ queryKey: feedKeys.all });
    onPublished?.();
    if (!alive.current) return toast(PUBLISH_TEXTS.published, { kind: 'success' });
    alert('成功', PUBLISH_TEXTS.published, [
      {
        text: '好的',
        // The alert may outlive the screen (a back gesture under it): then it only closes.
        onPress: () => {
          if (!alive.current) return;
          if (router.canGoBack()) router.back();
          else router.replace('/home');
        },
      },
    ]);
  };

  const submit = async (): Promise<void> => {
    const title = form.title.trim();
    if (!title) return alert('提示', PUBLISH_TEXTS.noTitle);
    if (form.entries.length === 0 && !form.body.trim() && !form.video)
      return alert('提示', PUBLISH_TEXTS.noContent);
    await run(async () => {
      // The session may have ended while the form was open.
      if (!useAuthStore.getState().token) {
        router.push('/login');
        return;
      }
      try {
        await post(title);
      } catch (error) {
        if (!alive.current) {
          toast(errorMessage(error, PUBLISH_TEXTS.failed), { kind: 'error' });
        } else if (isApiError(error) && error.code === 403) {
          alert('无法发布', PUBLISH_TEXTS.unverified, [
            { text: '取消', style: 'cancel' },
            { text: '去认证', onPress: () => alive.current && router.push('/email-verify') },
          ]);
        } else {
          alert('提示', errorMessage(error, PUBLISH_TEXTS.failed));
        }
      }
    });
  };

  return { posting, uploading, submit };
}
