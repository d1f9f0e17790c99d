/** Pages of the vlogs and albums of one user or one pet, for the two profile screens' tabs. */
import { albumApi, blogApi, petApi } from '@/api';
import type { AlbumRecord, BlogRecord } from '@/services/content';
import { pageOf, type PageAnswer } from '@/services/paged-query';

/**
 * Goes out with all four requests, so changing it moves the borders of the pages in both tabs.
 */
export const PAGE_SIZE = 20;

/**
 * `pageOf` turns the answer into the common page form; a rejected request is not caught here and
 * reaches the caller.
 */
export const fetchUserBlogs = async (uid: number, pageIndex: number): Promise<PageAnswer<BlogRecord>> =>
  pageOf(await blogApi.getBlogListByUid({ uid, pageIndex, pageSize: PAGE_SIZE }));

export const fetchUserAlbums = async (uid: number, pageIndex: number): Promise<PageAnswer<AlbumRecord>> =>
  pageOf(await albumApi.getAlbumListByUid({ uid, pageIndex, pageSize: PAGE_SIZE }));

/**
 * Both pet lists come from `petApi` and are selected by `petId` instead of `uid`.
 */
export const fetchPetBlogs = async (petId: number, pageIndex: number): Promise<PageAnswer<BlogRecord>> =>
  pageOf(await petApi.getPetBlogList({ petId, pageIndex, pageSize: PAGE_SIZE }));

export const fetchPetAlbums = async (petId: number, pageIndex: number): Promise<PageAnswer<AlbumRecord>> =>
  pageOf(await petApi.getPetAlbumList({ petId, pageIndex, pageSize: PAGE_SIZE }));
