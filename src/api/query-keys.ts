/**
 * Every query key of the app, one small factory per resource family. The
 * roots are named once here so that the query client's defaults, the device
 * cache's rules, invalidations and the hooks all name the same entry: a key
 * written out anywhere else fails the invariant test beside this file.
 * No two shapes of data share a root.
 */
export const queryRoots = {
  feed: 'feed',
  pets: 'pets',
  petsOfUser: 'pets-of-user',
  albumPics: 'album-pics',
  petFans: 'pet-fans',
  parkDiary: 'park-diary',
  pet: 'pet',
  petFollow: 'pet-follow',
  contentDetail: 'content-detail',
  petMeta: 'pet-meta',
  mePublic: 'me-public',
  meProfile: 'me-profile',
  chatHistory: 'chat-history',
  friend: 'friend',
  like: 'like',
  tags: 'tags',
  wikiEntry: 'wikiEntry',
  threadsOfTag: 'threads-of-tag',
  search: 'search',
  userBlogs: 'user-blogs',
  userAlbums: 'user-albums',
  petBlogs: 'pet-blogs',
  petAlbums: 'pet-albums',
  petFollowerCounts: 'pet-follower-counts',
  friendRequests: 'friend-requests',
  meBadges: 'me-badges',
  comments: 'comments',
  notifications: 'notifications',
  chatSessions: 'chat-sessions',
  petStatus: 'pet-status',
  petVoice: 'pet-voice',
  ttsVoices: 'tts-voices',
} as const;

export type QueryRoot = (typeof queryRoots)[keyof typeof queryRoots];

export const feedKeys = {
  all: [queryRoots.feed] as const,
};

export const petKeys = {
  /** The user's own pets, normalised. */
  mine: [queryRoots.pets] as const,
  /** Another user's pets. */
  ofUser: (uid: number) => [queryRoots.petsOfUser, uid] as const,
  /** One pet's record, whoever owns it. */
  record: (petId: number) => [queryRoots.pet, petId] as const,
  /** The signed-in user's follow state of one pet, with its follower count. */
  follow: (petId: number) => [queryRoots.petFollow, petId] as const,
  /** Every follower count table. */
  followerCountsAll: [queryRoots.petFollowerCounts] as const,
  /** The follower counts of a list of pets, for one load of that list in one session span. */
  followerCounts: (petIds: readonly number[], listLoadedAt: number, span: number) =>
    [queryRoots.petFollowerCounts, petIds, listLoadedAt, span] as const,
  /** A pet's followers, listed. */
  fans: (petId: number) => [queryRoots.petFans, petId] as const,
  /** A pet's species read from its attribute values. */
  species: (petId: number) => [queryRoots.petMeta, 'species', petId] as const,
  /** A pet's level and status bars, as its care screen polls them. */
  careStatus: (petId: number) => [queryRoots.petStatus, petId] as const,
  /** The attribute list of the pet forms, with a pet's stored values (0: a new pet's defaults). */
  metadata: (petId: number) => [queryRoots.petMeta, 'values', petId] as const,
};

/** The voice page: a pet's current voice, and the server's preset voices. */
export const petVoiceKeys = {
  current: (petId: number) => [queryRoots.petVoice, petId] as const,
  presets: [queryRoots.ttsVoices] as const,
};

export const meKeys = {
  /** The Me tab's counters: unread notifications, pending friend requests. */
  unreadNotifications: [queryRoots.meBadges, 'notifications'] as const,
  unreadFriendRequests: [queryRoots.meBadges, 'friend-requests'] as const,
  /** Every "me-public" entry, whichever user it belongs to. */
  all: [queryRoots.mePublic] as const,
  /** The site profile of user `uid`. */
  publicInfo: (uid: number) => [queryRoots.mePublic, uid] as const,
  /** The signed-in user's own editable profile (with the e-mail address and its check flag). */
  profile: [queryRoots.meProfile] as const,
};

export const chatKeys = {
  all: [queryRoots.chatHistory] as const,
  newestHistory: (petId: number) => [queryRoots.chatHistory, petId] as const,
};

export const friendKeys = {
  /** The signed-in user's relation to user `uid`. */
  state: (uid: number) => [queryRoots.friend, uid] as const,
  /** The friend requests sent to the signed-in user, first page. */
  requests: [queryRoots.friendRequests] as const,
};

export const likeKeys = {
  /** Whether the signed-in user likes one item, and its count. */
  item: (contentType: string, contentId: number) => [queryRoots.like, contentType, contentId] as const,
};

/** The comments under one item, page by page. */
export const commentKeys = {
  list: (contentType: string, contentId: number) => [queryRoots.comments, contentType, contentId] as const,
};

/** The inbox: the notifications of one category, page by page, and the pet chat sessions. */
export const inboxKeys = {
  notifications: (category: string) => [queryRoots.notifications, category] as const,
  chatSessions: [queryRoots.chatSessions] as const,
};

export const contentKeys = {
  /** The full record of a blog or album, as the detail screen reads it for its pet. */
  detail: (family: 'blog' | 'album', contentId: number) =>
    [queryRoots.contentDetail, family, contentId] as const,
  /** The first page of an album's pictures. */
  albumPics: (albumId: number) => [queryRoots.albumPics, albumId] as const,
};

export const parkKeys = {
  /** One walk's diary. */
  diary: (walkId: number) => [queryRoots.parkDiary, walkId] as const,
};

export const tagKeys = {
  field: (fieldId: number) => [queryRoots.tags, 'field', fieldId] as const,
};

/** One wiki entry with its pet record, joined from three requests. */
export const wikiEntryKeys = {
  entry: (tagId: string, enName: string) => [queryRoots.wikiEntry, tagId, enName] as const,
};

/** The threads under one topic tag, page by page. */
export const threadKeys = {
  ofTag: (tagId: string) => [queryRoots.threadsOfTag, tagId] as const,
};

/** The site search's pages for one query and type filter, the `sent`-th time it was sent. */
export const searchKeys = {
  pages: (q: string, type: string, sent: number) => [queryRoots.search, q, type, sent] as const,
};

/** The vlogs and albums of one user or one pet, page by page. */
export const contentListKeys = {
  userBlogs: (uid: number) => [queryRoots.userBlogs, uid] as const,
  userAlbums: (uid: number) => [queryRoots.userAlbums, uid] as const,
  petBlogs: (petId: number) => [queryRoots.petBlogs, petId] as const,
  petAlbums: (petId: number) => [queryRoots.petAlbums, petId] as const,
};
