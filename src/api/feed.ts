/** Portal lists of the site: headlines, categories, groups and the friends' feed. */
import { get, type QueryParams } from './client';
import type { ListAnswer, LooseRecord } from './types/common';

export type MtagCategoryOptions = { fieldId?: number; pageSize?: number };

export const feedApi = {
  getNewCarouselList: (pageSize = 5) => get<unknown>('/headLines/getNewCarouselList', { pageSize }),
  getNewHeadLines: (pageSize = 5) => get<unknown>('/headLines/getNewList', { pageSize }),
  getPetCatList: (pageSize = 6) => get<unknown>('/petCat/getPetCatList', { pageSize }),
  // The defaults use `??`, so they stand in only for null or undefined, while a 0 is sent as it
  // is. Called with `{ pageSize: 30 }`, this asks for `fieldId` 1 and `pageSize` 30.
  getMtagListAsCategories: (options: MtagCategoryOptions = {}) =>
    get<ListAnswer<LooseRecord>>('/mtag/mtagList', {
      fieldId: options.fieldId ?? 1,
      pageSize: options.pageSize ?? 12,
    }),
  getRecommendAlbumList: (pageSize = 8) => get<unknown>('/album/getRecommendAlbumList', { pageSize }),
  getLifeGroupNewLines: (pageSize = 20) => get<unknown>('/lifeGroup/getLifeGroupNewLines', { pageSize }),
  getLifeGroupList: (pageSize = 10) => get<unknown>('/lifeGroup/getLifeGroupList', { pageSize }),
  getLifeGroupHeadLines: (pageSize = 5) => get<unknown>('/lifeGroup/getLifeGroupHeadLines', { pageSize }),
  // No default page size is set here, unlike in the other lists: without a query the call adds no
  // parameters, so a caller that wants paging must pass it.
  getFriendsFeed: (query?: QueryParams) => get<unknown>('/user/feed/friends', query),
};
