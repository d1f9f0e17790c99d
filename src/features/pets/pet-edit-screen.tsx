import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { errorMessage, miniappApi } from '@/api';
import { unwrapData } from '@/api/list';
import type { Pet } from '@/api/types';

import { editProblem, saveEntries, updateBody, type PetFormState } from './pet-form';
import { PetFormFields } from './pet-form-fields';
import { PetFormPage } from './pet-form-page';
import { usePetForm, usePetMetadata } from './use-pet-form';

const editFailure = (e: unknown) => errorMessage(e, '保存失败，请稍后重试');

/** A numeric route parameter; 0 for none. */
export function numberParam(value: string | string[] | undefined): number {
  const n = Number(Array.isArray(value) ? value[0] : value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** "/pet-edit?petId=": changes to one of the user's pets. */
export function PetEditScreen() {
  const petId = numberParam(useLocalSearchParams<{ petId?: string }>().petId);
  const { state, dispatch, pictures, saving, submit } = usePetForm();
  usePetMetadata(petId, true, dispatch, petId > 0);

  useEffect(() => {
    if (!petId) return;
    let current = true;
    miniappApi
      .getPetDetail(petId)
      .then((answer) => {
        const pet = unwrapData<Pet>(answer);
        if (current && pet) dispatch({ type: 'petLoaded', pet });
      })
      .catch(() => {
        // The form stays empty when the pet cannot be read.
      });
    return () => {
      current = false;
    };
  }, [petId, dispatch]);

  const save = useCallback(
    async (form: PetFormState) => {
      await miniappApi.updatePet(updateBody(form, petId));
      const entries = saveEntries(form);
      if (entries.length > 0) await miniappApi.savePetMetadata({ petId, metadata: entries });
      return '宠宝信息已更新';
    },
    [petId],
  );

  const onSubmit = () => void submit(petId ? editProblem(state) : '没有找到这只宠宝', save, editFailure);

  return (
    <PetFormPage title="编辑宠宝" submitLabel="保存修改" saving={saving} onSubmit={onSubmit}>
      <PetFormFields mode="edit" state={state} dispatch={dispatch} pictures={pictures} />
    </PetFormPage>
  );
}
