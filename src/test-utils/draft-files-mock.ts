/** The device's files as drafts see them in unit tests: every file is there until a test removes it. */
const gone = new Set<string>();

export const draftFilesMock = {
  remove(uri: string) {
    gone.add(uri);
  },
  reset() {
    gone.clear();
  },
};

export const draftFiles = {
  async fileExists(uri: string) {
    return !gone.has(uri);
  },
  async keepableUri(uri: string) {
    return uri;
  },
};
