import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, type Dispatch } from 'react';

import { miniappApi } from '@/api';
import { alert, alertError, toast } from '@/components/feedback';
import { metadataItemsFrom } from '@/components/pet-metadata-field';
import { useDraft } from '@/services/drafts/use-draft';
import { useAlive } from '@/services/use-alive';
import { useBusyAction } from '@/services/use-busy-action';

import {
  initialPetForm,
  petFormDraft,
  petFormReducer,
  type PetFormAction,
  type PetFormDraft,
  type PetFormState,
} from './pet-form';
import { petKeys } from './pet-queries';
import { usePetPictures } from './use-pet-pictures';

/** Loads the attribute list for a pet (0 for a new one); silent on failure, dropped once superseded. */
export function usePetMetadata(
  petId: number,
  useStored: boolean,
  dispatch: Dispatch<PetFormAction>,
  enabled: boolean,
) {
  useEffect(() => {
    if (!enabled) return;
    let current = true;
    miniappApi
      .getPetMetadataValues({ petId })
      .then((answer) => {
        if (current) dispatch({ type: 'itemsLoaded', items: metadataItemsFrom(answer), useStored });
      })
      .catch(() => {
        // No attributes are shown when they cannot be read.
      });
    return () => {
      current = false;
    };
  }, [petId, useStored, dispatch, enabled]);
}

export interface PetFormOptions {
  /** The form's draft on the device: "pet-create", or "pet-edit:{petId}". */
  draftName: string;
  /** False until the form holds what it starts from (the pet record of an edit). */
  ready: boolean;
  /** Puts the form back to where it started, for "丢弃草稿". */
  onDiscard(dispatch: Dispatch<PetFormAction>): void;
}

/**
 * What both pet forms share: the form state, the picture uploads, the draft
 * of the user's changes and the one-at-a-time save. `save` runs the screen's
 * own requests and returns the success message; the pets list is invalidated
 * afterwards and "好的" goes back. A save answer after the screen was left
 * shows a toast only.
 */
export function usePetForm(options: PetFormOptions) {
  const [state, dispatch] = useReducer(petFormReducer, initialPetForm);
  const queryClient = useQueryClient();
  const router = useRouter();
  const alive = useAlive();
  const { busy: saving, run } = useBusyAction();

  const value = useMemo(() => (state.touched ? petFormDraft(state) : null), [state]);
  const draft = useDraft<PetFormDraft | null>({
    name: options.draftName,
    ready: options.ready,
    value,
    isEmpty: (d) => d === null,
    onRestore: (d) => d && dispatch({ type: 'draftRestored', draft: d }),
    onDiscard: () => options.onDiscard(dispatch),
    onPendingPictures: (picked, slot) => pictures.takePending(picked, slot),
    pendingName: 'gallery.jpg',
  });
  const pictures = usePetPictures(dispatch, state.pictures.length, draft.owner);

  const submit = useCallback(
    async (
      problem: string | null,
      save: (form: PetFormState) => Promise<string>,
      failure: (e: unknown) => string,
    ) => {
      if (problem) {
        alertError(problem);
        return;
      }
      // Saving now would drop a picture that is still on its way up.
      if (pictures.avatarBusy || pictures.galleryBusy) {
        alertError('图片上传中，请稍候');
        return;
      }
      await run(async () => {
        try {
          const message = await save(state);
          void draft.clear();
          void queryClient.invalidateQueries({ queryKey: petKeys.mine });
          if (!alive.current) return toast(message, { kind: 'success' });
          alert('成功', message, [
            {
              text: '好的',
              onPress: () => {
                if (!alive.current) return;
                if (router.canGoBack()) router.back();
                else router.replace('/pets');
              },
            },
          ]);
        } catch (e) {
          if (alive.current) alertError(failure(e));
          else toast(failure(e), { kind: 'error' });
        }
      });
    },
    [alive, draft, pictures.avatarBusy, pictures.galleryBusy, queryClient, router, run, state],
  );

  return { state, dispatch, pictures, saving, submit, draft };
}
