import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useReducer, type Dispatch } from 'react';

import { miniappApi } from '@/api';
import { alert, alertError, toast } from '@/components/feedback';
import { metadataItemsFrom, type PetMetadataItem } from '@/components/pet-metadata-field';
import { useDraft } from '@/services/drafts/use-draft';
import { useAlive } from '@/services/use-alive';
import { useBusyAction } from '@/services/use-busy-action';
import { useFillFrom } from '@/services/use-fill-from';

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

const HOUR_MS = 3600 * 1000;

/**
 * The attribute list of the pet forms. A new pet's (id 0) is the same for
 * everyone and changes rarely, so it is kept for an hour; a pet's own list
 * carries its stored values, so it is asked each time its form opens and
 * ends with the form.
 */
function petMetadataQuery(petId: number) {
  return queryOptions({
    queryKey: petKeys.metadata(petId),
    queryFn: async (): Promise<PetMetadataItem[]> =>
      metadataItemsFrom(await miniappApi.getPetMetadataValues({ petId })),
    ...(petId > 0 ? { staleTime: 0, gcTime: 0 } : { staleTime: HOUR_MS }),
  });
}

/**
 * Fills the form's attributes when the list arrives (no attributes while it
 * cannot be read). A later list (a refetch) refills them only while the
 * user has changed nothing, as the pet record does.
 */
function usePetMetadata(form: PetFormState, dispatch: Dispatch<PetFormAction>, source: PetMetadataSource) {
  const { petId, useStored, enabled } = source;
  const { data } = useQuery({ ...petMetadataQuery(petId), enabled });
  useFillFrom(data, (items, previous) => {
    if (!previous || !form.touched) dispatch({ type: 'itemsLoaded', items, useStored });
  });
}

/** Where a form's attribute list comes from. */
export interface PetMetadataSource {
  /** The pet whose stored values are read, 0 for a new pet. */
  petId: number;
  /** Whether the stored values start the form (an edit), or only the defaults. */
  useStored: boolean;
  /** False while nothing may be asked (signed out, no pet). */
  enabled: boolean;
}

export interface PetFormOptions {
  /** The form's draft on the device: "pet-create", or "pet-edit:{petId}". */
  draftName: string;
  /** False until the form holds what it starts from (the pet record of an edit). */
  ready: boolean;
  /** Puts the form back to where it started, for "丢弃草稿". */
  onDiscard(dispatch: Dispatch<PetFormAction>): void;
  metadata: PetMetadataSource;
}

/**
 * What both pet forms share: the form state with its attribute list, the picture uploads, the draft
 * of the user's changes and the one-at-a-time save. `save` runs the screen's
 * own requests and returns the success message; the pets list is invalidated
 * afterwards and "好的" goes back. A save answer after the screen was left
 * shows a toast only.
 */
export function usePetForm(options: PetFormOptions) {
  const [state, dispatch] = useReducer(petFormReducer, initialPetForm);
  usePetMetadata(state, dispatch, options.metadata);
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
