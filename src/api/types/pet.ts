/**
 * The pet record as the server returns it from the pet list and detail
 * endpoints. Every field may be missing; readers supply their own defaults.
 */
export type Pet = {
  id?: number;
  pet_name?: string;
  /** Media path or absolute address; empty when the pet has none. */
  avatar_url?: string;
  /** Species code ("cat", "dog", ...) or free text; the client never sends it. */
  pet_type?: string;
  gender?: string;
  /** "YYYY-MM-DD" or empty. */
  birth_date?: string;
  pet_personality?: string;
  /** A JSON array, held as text, of up to five picture paths or addresses. */
  images?: string;
  /** JSON text of a region value, or empty. */
  region?: string;
  is_public?: number;
  enable_chat?: number;
  auto_play_tts?: number;
  /** 1 means the pet has been approved. */
  audit_status?: number;
  /** The owner's user id. */
  uid?: number;
  username?: string;
};

/** Whether the signed-in user follows a pet, normalised on arrival. */
export type PetFollowState = {
  isFollowing: boolean;
  isOwner: boolean;
  followerCount: number;
};

/** The raw answer of the follow-status endpoint, before normalisation. */
export type PetFollowStatusAnswer = {
  isFollowing?: unknown;
  isOwner?: unknown;
  followerCount?: unknown;
};

/** A pet's care status. */
export type PetStatus = {
  level?: number;
  exp?: number;
  hunger?: number;
  mood?: number;
  energy?: number;
  cleanliness?: number;
};

/** A pet's current voice; the id is `id`, else `voice_id`. */
export type PetVoice = {
  id?: string;
  voice_id?: string;
  /** "preset", or anything else for a cloned voice. */
  type?: string;
  name?: string;
};

/** One of the server's preset voices. */
export type PresetVoice = {
  id?: string;
  name?: string;
  gender?: string;
  style?: string;
  description?: string;
};
