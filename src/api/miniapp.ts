/**
 * The app's own endpoints: pets and their care, chat history and abilities,
 * voices, parks and walks, notifications, the profile, the app version, the
 * unified feed and blog posting, plus the multipart uploads.
 */
import { get, post, type QueryParams } from './client';
import type {
  CountAnswer,
  ListAnswer,
  LooseRecord,
  MaybeWrapped,
  PageQuery,
  RequestBody,
} from './types/common';
import type { ParkBoundary, Park, ParkEvent, ParkPet, ParkStatus, ParkWalkDiary } from './types/park';
import type { Pet, PetFollowStatusAnswer, PetStatus, PetVoice, PresetVoice } from './types/pet';
import { clonePetVoice, uploadFile, uploadVideo, uploadWalkPhoto } from './upload';

export { UPLOAD_URL, UPLOAD_VIDEO_URL } from './upload';

/**
 * All three fields are optional, so `{}` is a valid query, though `getFeedList` still wants the
 * object itself.
 */
export type FeedQuery = { type?: string; page?: number; limit?: number };
/** One page of the unified feed; items are normalised by the content utilities. */
export type FeedPage = ListAnswer<LooseRecord> & { has_more?: unknown };
export type PetChatHistoryQuery = PageQuery & { petId: number };
export type PetMetadataQuery = { petId: number };
export type PetMetadataBody = { petId: number; metadata: unknown };
export type PetAbilityBody = { petId: number; ability: string; payload?: unknown };
/**
 * `title`, `description` and `coverImage` must be texts, but `draftId` and `tags` are `unknown`:
 * the compiler accepts anything there, so their shape rests with the caller.
 */
export type VlogPublishBody = {
  draftId: unknown;
  title: string;
  description: string;
  coverImage: string;
  tags: unknown;
};
export type ParkWalkStartBody = { petId: number; parkId: number; minutes: number };
export type ParkWalkRecallBody = { petId: number };
export type ParkEventsQuery = { parkId: number; limit?: number };
/**
 * Either one notification by its id or the whole inbox. `all` has the literal type `true`, so `{
 * all: false }` does not compile.
 */
export type NotificationReadBody = { id: number } | { all: true };
export type NotificationDeleteBody = { id: number };
export type BlogPostBody = { subject: string; message: string; tags?: unknown; petId?: number };

/**
 * `total` may come as a number or as text, so convert it before doing arithmetic: with '12',
 * `total + 1` would give '121' and not 13.
 */
export type PetFollowersAnswer = { data?: LooseRecord[]; total?: number | string };

/**
 * The type arguments are compile-time claims about the answers; nothing in this table checks or
 * converts what arrives. The upload entries are the functions of the upload module placed here
 * unchanged, so one object offers both kinds of transport.
 */
export const miniappApi = {
  getLatestAppVersion: () => get<LooseRecord>('/app/latest-version'),
  getFeedList: (query: FeedQuery) => get<FeedPage>('/feed/list', query),
  // Gives the list as sent. `petsOf` in normalize-answers turns such an answer into typed records,
  // for example an id of '3' into 3.
  getMyPets: () => get<ListAnswer<Pet>>('/user/pet/list'),
  getPetListByUid: (uid: number) => get<ListAnswer<Pet>>('/pet/getListByUid', { uid }),
  // The parameter is spelled `pet_id` here, while the status request below uses `petId`. The
  // record may be bare or under `data`; `petOf` reads both forms.
  getPetDetail: (petId: number) => get<MaybeWrapped<Pet>>('/pet/detailById', { pet_id: petId }),
  getPetStatus: (petId: number) => get<MaybeWrapped<PetStatus>>('/user/pet/status', { petId }),
  getPetQuota: () => get<LooseRecord>('/user/pet/quota'),
  getPetChatHistory: (query: PetChatHistoryQuery) =>
    get<ListAnswer<LooseRecord>>('/user/pet/chat/history', query),
  getPetChatSessions: () => get<ListAnswer<LooseRecord>>('/user/pet/chat/sessions'),
  // The answer type allows `message` beside the wrapper as well as inside it, so a caller that
  // shows the text has to look in both places.
  createPet: (body: RequestBody) =>
    post<MaybeWrapped<{ petId?: number; message?: string }> & { message?: string }>('/user/pet/create', body),
  updatePet: (body: RequestBody) => post<unknown>('/user/pet/update', body),
  getPetFollowers: (petId: number) => get<PetFollowersAnswer>('/user/pet/followers', { petId }),
  followPet: (petId: number) => post<unknown>('/user/pet/follow', { petId }),
  unfollowPet: (petId: number) => post<unknown>('/user/pet/unfollow', { petId }),
  checkFollowPetStatus: (petId: number) => get<PetFollowStatusAnswer>('/pet/follow/status', { petId }),
  // Takes a query object, and asks `/withValues`. The operation of the same name in `petApi` takes
  // a bare number and asks a different path, so the two cannot be exchanged.
  getPetMetadataValues: (query: PetMetadataQuery) =>
    get<ListAnswer<LooseRecord>>('/user/pet/metadata/withValues', query),
  savePetMetadata: (body: PetMetadataBody) => post<unknown>('/user/pet/metadata/save', body),
  executePetAbility: (body: PetAbilityBody) =>
    post<MaybeWrapped<{ messages?: unknown }>>('/user/pet/chat/ability/execute', body),
  publishVlog: (body: VlogPublishBody) => post<unknown>('/user/pet/chat/ability/vlog/publish', body),
  uploadFile,
  uploadVideo,
  clonePetVoice,
  // The id is part of the path and not a query parameter: pet 7 asks for `/user/tts/pet/voice/7`.
  getPetVoice: (petId: number) => get<MaybeWrapped<{ voice?: PetVoice }>>(`/user/tts/pet/voice/${petId}`),
  getTTSVoices: () => get<{ voices?: PresetVoice[] }>('/user/tts/voices'),
  setPetVoice: (petId: number, voiceId: string) =>
    post<unknown>('/user/tts/pet/voice/set', { petId, voiceId }),
  // `pass` is optional, so an answer can lack it. `!pass` treats that case as a refusal, while
  // `pass === false` lets it through.
  msgSecCheck: (content: string) => post<{ pass?: boolean }>('/user/msgSecCheck', { content }),
  getMyProfile: () => get<LooseRecord>('/user/profile'),
  updateProfile: (body: RequestBody) => post<unknown>('/user/profile/update', body),
  sendEmailVerify: () => post<unknown>('/user/email/sendVerify'),
  getParkList: () => get<ListAnswer<Park>>('/pet/park/list'),
  getParkPets: (parkId: number) => get<ListAnswer<ParkPet>>('/pet/park/pets', { parkId }),
  getParkBoundary: (parkId: number) => get<ParkBoundary>('/pet/park/boundary', { parkId }),
  // Both arguments are plain numbers, so the compiler does not notice them swapped: the pet comes
  // first, then the park.
  getParkStatus: (petId: number, parkId: number) =>
    get<ParkStatus>('/user/pet/park/status', { petId, parkId }),
  getParkWalkDiary: (walkId: number) => get<ParkWalkDiary>('/user/pet/park/walk-diary', { walkId }),
  startParkWalk: (body: ParkWalkStartBody) => post<unknown>('/user/pet/park/start', body),
  // Only the pet identifies the walk to recall; the body type has no field for a park or a walk.
  recallParkWalk: (body: ParkWalkRecallBody) => post<unknown>('/user/pet/park/recall', body),
  getParkEvents: (query: ParkEventsQuery) => get<ListAnswer<ParkEvent>>('/pet/park/events', query),
  uploadWalkPhoto,
  // The default applies when `limit` is omitted or undefined. An explicit 0 is sent as 0.
  getParkWalkPhotos: (parkId: number, limit = 24) =>
    get<ListAnswer<LooseRecord>>('/pet/park/walk-photos', { parkId, limit }),
  getNotificationList: (query: PageQuery) =>
    get<{ data?: LooseRecord[]; total?: number | string }>('/user/notification/list', query),
  getNotificationUnread: () => get<CountAnswer>('/user/notification/unread_count'),
  markNotificationRead: (body: NotificationReadBody) => post<unknown>('/user/notification/mark_read', body),
  // Deletes by a single id; unlike marking as read, the body type has no form for all
  // notifications.
  deleteNotification: (body: NotificationDeleteBody) => post<unknown>('/user/notification/delete', body),
  postBlog: (body: BlogPostBody) => post<unknown>('/user/blog/post', body),
  getThreadListByTag: (query: QueryParams) => get<unknown>('/mtag/thread/getList', query),
  getThreadDetail: (tid: number) => get<LooseRecord>('/mtag/thread/detail', { tid }),
};
