/*
 * Creates a pet in two steps: the pet itself, then its attributes, which are sent only when an id
 * came back and there is something to save. The screen hands the form check, the request and the
 * wording of failures to the form hook's submit, and sends a visitor without a token to the login
 * screen instead.
 */
import { useRouter } from 'expo-router';

import { errorMessage, isApiError, miniappApi } from '@/api';
import { useAuthStore } from '@/state/auth-store';

import { createBody, createProblem, saveEntries, type PetFormState } from './pet-form';
import { PetFormFields } from './pet-form-fields';
import { PetFormPage } from './pet-form-page';
import { usePetForm } from './use-pet-form';

type CreateAnswer = { petId?: unknown; message?: unknown; data?: { petId?: unknown; message?: unknown } };

async function createPet(form: PetFormState): Promise<string> {
  const answer = ((await miniappApi.createPet(createBody(form))) ?? {}) as CreateAnswer;
  // The id is read from the top level first, then from under data. A missing or non-numeric id
  // becomes 0, which skips the attribute save.
  const petId = Number(answer.petId ?? answer.data?.petId) || 0;
  const entries = saveEntries(form);
  if (petId && entries.length > 0) {
    try {
      await miniappApi.savePetMetadata({ petId, metadata: entries });
    } catch {
      // The pet exists; its attributes can be filled in on the edit screen.
    }
  }
  const message = answer.message ?? answer.data?.message;
  return typeof message === 'string' && message ? message : '创建成功，审核通过后即可公开展示';
}

/**
 * A 403 always reads as the pet limit, whatever message the server attached.
 */
const createFailure = (e: unknown) =>
  isApiError(e) && e.code === 403 ? '宠宝数量已达上限' : errorMessage(e, '创建失败，请稍后重试');

/** "/pet-create": a new pet with its pictures, region and attributes. */
export function PetCreateScreen() {
  const router = useRouter();
  const token = useAuthStore((s) => s.token);
  const { state, dispatch, pictures, saving, submit, draft } = usePetForm({
    draftName: 'pet-create',
    ready: true,
    onDiscard: (d) => d({ type: 'reset', useStored: false }),
    metadata: { petId: 0, useStored: false, enabled: !!token },
  });

  const onSubmit = () => {
    // This comes before the form check, so a signed-out user sees the login screen rather than a
    // complaint about a field.
    if (!token) {
      router.push('/login');
      return;
    }
    void submit(createProblem(state), createPet, createFailure);
  };

  return (
    <PetFormPage title="创建宠宝" submitLabel="创建宠宝" saving={saving} onSubmit={onSubmit} draft={draft}>
      <PetFormFields mode="create" state={state} dispatch={dispatch} pictures={pictures} />
    </PetFormPage>
  );
}
