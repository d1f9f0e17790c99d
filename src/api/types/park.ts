/**
 * Park records as the server sends them; every field may be absent.
 */
export type ParkPoint = {
  lat: number;
  lng: number;
};

export type Park = {
  id?: number;
  name?: string;
  /** Only used for centring when present and non-zero. */
  center_lat?: number;
  center_lng?: number;
};

/** Each element is one outline or path, as a list of points; absent lists count as empty. */
export type ParkBoundary = {
  parks?: ParkPoint[][];
  woods?: ParkPoint[][];
  waters?: ParkPoint[][];
  roads?: ParkPoint[][];
};

/** A pet that is in the park now. */
export type ParkPet = {
  pet_name?: string;
  avatar_url?: string;
  current_pos?: ParkPoint;
  is_mine?: boolean;
};

/** What a pet saw on a walk. Unknown `scene_type` values are shown like "meadow". */
export type ParkScene = {
  id?: number;
  at_minute?: number;
  scene_type?: string;
  scene_name?: string;
  text?: string;
  photo?: string;
  weather?: string;
  partner_pet_id?: number;
  partner_name?: string;
  partner_avatar?: string;
};

/** One meeting of the current walk. */
export type ParkStatusMeet = {
  partner_pet_id?: number;
  partner_pet_name?: string;
  partner_avatar?: string;
  partner_owner_name?: string;
  partner_uid?: number;
  meet_total?: number;
  minute?: number;
};

/** One pet's walk status in one park. */
export type ParkStatus = {
  walking?: boolean;
  walk_id?: number;
  park_name?: string;
  walk_minutes?: number;
  settled_minutes?: number;
  /** Sometimes sent as text. */
  progress_pct?: number | string;
  total_steps?: number;
  meet_count?: number;
  current_pos?: ParkPoint;
  /** "YYYY-MM-DD HH:MM:SS", present while the pet rests. */
  next_walk_at?: string;
  daily_left?: number;
  pet_status?: { energy?: number };
  scenes?: ParkScene[];
  meets?: ParkStatusMeet[];
};

/** A recent event in a park; the partner fields are filled for "park_meet". */
export type ParkEvent = {
  event_type?: string;
  pet_id?: number;
  pet_name?: string;
  desc?: string;
  minute?: number;
  /** "YYYY-MM-DD HH:MM:SS". */
  create_time?: string;
  partner_pet_id?: number;
  partner_pet_name?: string;
  partner_avatar?: string;
  partner_pet_type?: string;
  partner_pet_personality?: string;
  partner_owner_name?: string;
  partner_owner_uid?: number;
  meet_total?: number;
};

/** The meeting that the park screen hands to the meet bubble. */
export type ParkMeet = {
  myPetName?: string;
  partnerPetId?: number;
  partnerPetName?: string;
  partnerAvatar?: string;
  partnerPetType?: string;
  partnerPetPersonality?: string;
  partnerOwnerName?: string;
  partnerOwnerUid?: number;
  meetTotal?: number;
};

/** A meeting as the walk diary lists it. */
export type ParkDiaryMeet = {
  minute?: number;
  desc?: string;
  partner_pet_name?: string;
  partner_owner_name?: string;
  partner_avatar?: string;
  meet_total?: number;
};

/** A real-scene photo the owner added to a walk. */
export type ParkWalkPhoto = {
  id?: number;
  at_minute?: number;
  photo?: string;
  scene_name?: string;
};

/** The diary of one walk. */
export type ParkWalkDiary = {
  pet_name?: string;
  pet_avatar?: string;
  park_name?: string;
  /** "YYYY-MM-DD HH:MM:SS". */
  start_at?: string;
  total_steps?: number;
  exp_gain?: number;
  settled_minutes?: number;
  walk_minutes?: number;
  meet_count?: number;
  scenes?: ParkScene[];
  meets?: ParkDiaryMeet[];
  photos?: ParkWalkPhoto[];
};
