/**
 * The local picture files a draft refers to: whether one still exists, and an
 * address for it that outlives the running app.
 */
export interface DraftFiles {
  /** False when a local file is gone; server and data addresses always count as there. */
  fileExists(uri: string): Promise<boolean>;
  /** An address that is still readable after a restart (the same one where files persist). */
  keepableUri(uri: string): Promise<string>;
}
