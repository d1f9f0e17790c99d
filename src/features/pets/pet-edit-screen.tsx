import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { errorMessage, miniappApi } from '@/api';
import type { Pet } from '@/api/types';
import { numberParam } from '@/services/route-params';

import { editProblem, saveEntries, updateBody, type PetFormState } from './pet-form';
import { PetFormFields } from './pet-form-fields';
import { PetFormPage } from './pet-form-page';
import { usePetDetail } from './pet-queries';
import { usePetForm, usePetMetadata } from './use-pet-form';

const editFailure = (e: unknown) => errorMessage(e, '保存失败，请稍后重试');

/** "/pet-edit?petId=": changes to one of the user's pets. */
export function PetEditScreen() {
  const petId = numberParam(useLocalSearchParams<{ petId?: string }>().petId);
  const { state, dispatch, pictures, saving, submit } = usePetForm();
  usePetMetadata(petId, true, dispatch, petId > 0);

  // The form is filled each time a pet record arrives; edits made before that are replaced.
  const pet = usePetDetail(petId);
  const [filledFrom, setFilledFrom] = useState<Pet | null>(null);
  if (pet && pet !== filledFrom) {
    setFilledFrom(pet);
    dispatch({ type: 'petLoaded', pet });
  }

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
