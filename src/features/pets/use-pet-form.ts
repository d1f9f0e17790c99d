import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState, type Dispatch } from 'react';

import { miniappApi } from '@/api';
import { alert, alertError } from '@/components/feedback';
import { metadataItemsFrom } from '@/components/pet-metadata-field';

import { initialPetForm, petFormReducer, type PetFormAction, type PetFormState } from './pet-form';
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

/**
 * What both pet forms share: the form state, the picture uploads and the
 * one-at-a-time save. `save` runs the screen's own requests and returns the
 * success message; the pets list is invalidated afterwards and "好的" goes back.
 */
export function usePetForm() {
  const [state, dispatch] = useReducer(petFormReducer, initialPetForm);
  const pictures = usePetPictures(dispatch, state.pictures.length);
  const queryClient = useQueryClient();
  const router = useRouter();
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);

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
      if (inFlight.current) return;
      // Saving now would drop a picture that is still on its way up.
      if (pictures.avatarBusy || pictures.galleryBusy) {
        alertError('图片上传中，请稍候');
        return;
      }
      inFlight.current = true;
      setSaving(true);
      try {
        const message = await save(state);
        void queryClient.invalidateQueries({ queryKey: petKeys.mine });
        alert('成功', message, [
          { text: '好的', onPress: () => (router.canGoBack() ? router.back() : router.replace('/pets')) },
        ]);
      } catch (e) {
        alertError(failure(e));
      } finally {
        inFlight.current = false;
        setSaving(false);
      }
    },
    [pictures.avatarBusy, pictures.galleryBusy, queryClient, router, state],
  );

  return { state, dispatch, pictures, saving, submit };
}
