/** The device's secure key-value store, on Android and on the web build. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Tells about changes of `key` made outside this app instance (another tab); returns the unsubscribe. */
  onItemChangedElsewhere(key: string, listener: (value: string | null) => void): () => void;
}
