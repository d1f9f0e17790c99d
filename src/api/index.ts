/**
 * The one place screens take the server from: the HTTP client's names and
 * every endpoint family. Families share operation names on different
 * endpoints, so an operation is always called through its family.
 */
export { apiClient, get, getAuthToken, post, setAuthToken, setOnUnauthorized } from './client';
export { ApiError, errorMessage, isApiError } from './api-error';

export { albumApi } from './album';
export { authApi } from './auth';
export { blogApi } from './blog';
export { chatApi } from './chat';
export { classroomApi } from './classroom';
export { commentApi } from './comment';
export { feedApi } from './feed';
export { likeApi } from './like';
export { miniappApi, UPLOAD_URL, UPLOAD_VIDEO_URL } from './miniapp';
export { petApi } from './pet';
export { searchApi } from './search';
export { threadApi } from './thread';
export { uploadApi } from './upload-api';
export type { UploadFile, WalkPhotoPosition } from './upload';

export type * from './types';
