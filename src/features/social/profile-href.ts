/** The address of a user's space; name and avatar travel URI-encoded, so "&" or spaces arrive intact. */
export function profileHref(uid: number, username?: string | null, avatar?: string | null): string {
  return `/profile?uid=${uid}&username=${encodeURIComponent(username ?? '')}&avatar=${encodeURIComponent(avatar ?? '')}`;
}
