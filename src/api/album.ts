/** Albums (`aid`) and their pictures (`pid`). */
import { get, post, type QueryParams } from './client';
import type { ListAnswer, LooseRecord, PageQuery, RequestBody } from './types/common';

/**
 * Thin wrappers that turn album and picture operations into calls on the shared client and hand
 * back its promise, holding no state. Reads send their ids or paging as a GET query, while saving
 * and deleting go out as POST bodies. The answer types are compile-time claims: nothing here
 * checks or reshapes what arrives.
 */
export type AlbumPicQuery = PageQuery & { aid: number };
export type AlbumListByUidQuery = PageQuery & { uid: number };

export const albumApi = {
  getAlbumList: (query?: QueryParams) => get<unknown>('/album/getAlbumList', query),
  getAlbumDetail: (aid: number) => get<LooseRecord>('/album/detail', { aid }),
  // Goes out as a GET although the path names an update, unlike the save and delete calls below.
  incAlbumView: (aid: number) => get<unknown>('/album/updateAlbumViewnum', { aid }),
  // `viewnum` is optional, so a caller has to cope with an answer that lacks it.
  getAlbumViewCount: (aid: number) => get<{ viewnum?: number }>('/album/viewcount', { aid }),
  // Pictures arrive under `data`, under `list`, or bare.
  getAlbumPicList: (query: AlbumPicQuery) => get<unknown>('/album/getPicList', query),
  getAlbumPicDetail: (pid: number) => get<LooseRecord>('/album/pic/detail', { pid }),
  getAlbumListByUid: (query: AlbumListByUidQuery) =>
    get<ListAnswer<LooseRecord>>('/album/getListByUid', query),
  getMyAlbumList: (query: PageQuery) => get<ListAnswer<LooseRecord>>('/user/album/list', query),
  getMyAlbumDetail: (aid: number) => get<LooseRecord>('/user/album/detail', { aid }),
  saveAlbum: (body: RequestBody) => post<unknown>('/user/album/save', body),
  deleteAlbum: (aid: number) => post<unknown>('/user/album/delete', { aid }),
  deleteAlbumPics: (body: RequestBody) => post<unknown>('/user/album/pics/delete', body),
};
