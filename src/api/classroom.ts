/** The site's pet classroom. */
import { get, type QueryParams } from './client';

export const classroomApi = {
  getClassroomDetail: (id: number) => get<unknown>('/classroom/getClassroomInfoById', { id }),
  getClassroomTypeDetail: (id: number) => get<unknown>('/classroom/getClassroomTypeInfoById', { id }),
  // The caller picks the query keys itself, and the type accepts any name, so a misspelt `typeId`
  // compiles and goes out as written.
  getClassroomSubTypes: (query?: QueryParams) =>
    get<unknown>('/classroom/getClassroomSubTypeListByTypeId', query),
  // Called without an argument this asks for `pageSize=10`; an explicit 0 is sent as 0, since the
  // default fills in just for undefined.
  getClassroomTypeList: (pageSize = 10) => get<unknown>('/classroom/getPetclassroomTypeList', { pageSize }),
  getClassroomListByCat: (query?: QueryParams) => get<unknown>('/classroom/getClassroomListByCatId', query),
  getClassroomListByType: (query?: QueryParams) => get<unknown>('/classroom/getClassroomListByTypeId', query),
  getPetExperienceTypeListByTid: (tid: number) =>
    get<unknown>('/mtagPet/getPetExperienceTypeListByTid', { tid }),
};
