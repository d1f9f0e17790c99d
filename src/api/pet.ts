/**
 * Public pet pages and the pet wiki, plus older forms of the pet and
 * attribute endpoints. Several names match `miniappApi` operations on other
 * endpoints or with other parameter spellings; the family tells them apart.
 */
import { get, post, type QueryParams } from './client';
import type { ListAnswer, LooseRecord, MaybeWrapped, PageQuery, RequestBody } from './types/common';
import type { Pet } from './types/pet';

export type PetContentQuery = PageQuery & { petId: number };

/**
 * Many answers here are typed `unknown`, so a caller has to narrow them before reading a field.
 */
export const petApi = {
  getPetByCode: (petCode: string) => get<MaybeWrapped<Pet>>('/pet/detail', { petCode }),
  // Asks the same path as `miniappApi.getPetDetail`, but sends the parameter as `id` and not
  // `pet_id`.
  getPetById: (id: number) => get<MaybeWrapped<Pet>>('/pet/detailById', { id }),
  getPetsByUid: (uid: number) => get<ListAnswer<Pet>>('/pet/getListByUid', { uid }),
  // The query may be left out altogether; `get` then receives undefined as its parameters.
  getPublicPetList: (query?: QueryParams) => get<ListAnswer<Pet>>('/pet/public/list', query),
  getPetBlogList: (query: PetContentQuery) => get<ListAnswer<LooseRecord>>('/pet/blog/list', query),
  getPetAlbumList: (query: PetContentQuery) => get<ListAnswer<LooseRecord>>('/pet/album/list', query),
  getMtagPetByName: (enName: string) => get<LooseRecord>('/mtagPet/detail', { enName }),
  getMtagPetInfoByName: (enName: string) => get<LooseRecord>('/mtagPetInfo/detail', { enName }),
  getMtagPetByTagId: (tid: number) => get<LooseRecord>('/mtagPet/detailByTagId', { tid }),
  getPetExperienceTypeList: () => get<unknown>('/mtagPet/getPetExperienceTypeList'),
  getPetExperienceTypeListByTid: (tid: number) =>
    get<unknown>('/mtagPet/getPetExperienceTypeListByTid', { tid }),
  getMyPetList: () => get<ListAnswer<Pet>>('/user/pet/list'),
  // Same path as `miniappApi.createPet`, but the answer is `unknown`: use the other one where the
  // new pet's id is needed with a type.
  createPet: (body: RequestBody) => post<unknown>('/user/pet/create', body),
  updatePet: (body: RequestBody) => post<unknown>('/user/pet/update', body),
  deletePet: (id: number) => post<unknown>('/user/pet/delete', { id }),
  getPetMetadataDefs: () => get<unknown>('/user/pet/metadata/defs'),
  getPetMetadataWithValues: (petId: number) => get<unknown>('/user/pet/metadata/withValues', { petId }),
  // Asks `/values`, while `miniappApi.getPetMetadataValues` asks `/withValues`. The counterpart of
  // that one here is `getPetMetadataWithValues`.
  getPetMetadataValues: (petId: number) => get<unknown>('/user/pet/metadata/values', { petId }),
  getMetadataValuesByDefId: (defId: number) => get<unknown>('/user/pet/metadata/valueList', { defId }),
  // The body type does not spell out `petId` and `metadata`, which `miniappApi.savePetMetadata`
  // requires by type for the same path.
  savePetMetadataValues: (body: RequestBody) => post<unknown>('/user/pet/metadata/save', body),
};
