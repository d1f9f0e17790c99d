/** The comment box of one item as a draft, so a half-written comment survives a restart. */
import { useMemo } from 'react';

import { useDraft } from '@/services/drafts/use-draft';

import type { ReplyTarget } from './detail-rules';

interface CommentDraft {
  text: string;
  target: ReplyTarget | null;
}

export function useCommentDraft(
  commentType: string | undefined,
  contentId: number | string | undefined,
  current: CommentDraft,
  setText: (text: string) => void,
  setTarget: (target: ReplyTarget | null) => void,
) {
  const { text, target } = current;
  // Rebuilt only when the text or the target changes: the caller passes a fresh object literal on
  // each render, so handing `current` itself on would give the draft a new value every time.
  const value = useMemo(() => ({ text, target }), [text, target]);
  return useDraft<CommentDraft>({
    name: `comment:${commentType}:${contentId}`,
    ready: !!commentType && contentId !== undefined,
    value,
    // A picked reply target alone is no draft: text of only spaces counts as empty.
    isEmpty: (d) => !d.text.trim(),
    onRestore: (d) => {
      setText(d.text);
      setTarget(d.target);
    },
    onDiscard: () => {
      setText('');
      setTarget(null);
    },
  });
}
