import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { errorMessage, miniappApi } from '@/api';
import type { Pet } from '@/api/types';
import { numberParam } from '@/services/route-params';

import { editProblem, saveEntries, updateBody, type PetFormState } from './pet-form';
import { PetFormFields } from './pet-form-fields';
import { PetFormPage } from './pet-form-page';
import { usePetDetail } from './pet-queries';
import { usePetForm } from './use-pet-form';

const editFailure = (e: unknown) => errorMessage(e, '保存失败，请稍后重试');

/** "/pet-edit?petId=": changes to one of the user's pets. */
export function PetEditScreen() {
  const petId = numberParam(useLocalSearchParams<{ petId?: string }>().petId);
  const pet = usePetDetail(petId);
  const [filledFrom, setFilledFrom] = useState<Pet | null>(null);
  const { state, dispatch, pictures, saving, submit, draft } = usePetForm({
    draftName: `pet-edit:${petId}`,
    ready: filledFrom !== null,
    onDiscard: (d) => {
      d({ type: 'reset', useStored: true });
      if (filledFrom) d({ type: 'petLoaded', pet: filledFrom });
    },
    metadata: { petId, useStored: true, enabled: petId > 0 },
  });

  // The form is filled when the pet record arrives; a later record (a refetch)
  // refills it only while the user has changed nothing, so their edits and a
  // restored draft are never overwritten behind their back.
  if (pet && pet !== filledFrom) {
    setFilledFrom(pet);
    if (!filledFrom || !state.touched) dispatch({ type: 'petLoaded', pet });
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
    <PetFormPage title="编辑宠宝" submitLabel="保存修改" saving={saving} onSubmit={onSubmit} draft={draft}>
      <PetFormFields mode="edit" state={state} dispatch={dispatch} pictures={pictures} />
    </PetFormPage>
  );
}
