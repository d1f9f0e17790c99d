/** Saved AI conversations and speech synthesis. */
import { get, post, type QueryParams } from './client';
import type { LooseRecord, RequestBody } from './types/common';

/**
 * `isLiked` is a number, not a boolean, and the JSON body carries it as such, for example 0.
 */
export type ChatHistorySaveBody = {
  question: string;
  answer: string;
  agentCode: string;
  isLiked: number;
};

export const chatApi = {
  getAIAgentDetail: (id: number) => get<LooseRecord>('/ai/agent/detail', { id }),
  getChatHistoryDetail: (id: number) => get<LooseRecord>('/chatHistory/detail', { id }),
  getChatHistoryList: (query?: QueryParams) => get<unknown>('/chatHistory/list', query),
  // The answer may be null or lack its `id`, so a caller must check both before using the saved
  // entry's id.
  saveChatHistory: (body: ChatHistorySaveBody) =>
    post<{ id?: number } | null>('/user/chatHistory/save', body),
  getPetChatHistory: (petId: number) => get<unknown>('/user/pet/chat/history', { petId }),
  getTTSVoices: () => get<unknown>('/user/tts/voices'),
  synthesizeTTS: (body: RequestBody) => post<unknown>('/user/tts/synthesize', body),
  // The id is part of the path here, not a query key: pet 7 gives `/user/tts/pet/voice/7`.
  getPetVoice: (petId: number) => get<unknown>(`/user/tts/pet/voice/${petId}`),
  synthesizePetVoice: (petId: number, body: RequestBody) =>
    post<unknown>(`/user/tts/pet/synthesize/${petId}`, body),
};
