/** A small store for secrets (the seller's token), kept apart from the box. */
export interface SecureStorage {
  /** The stored text, or null. May throw when the platform's store is unusable. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  deleteItemAsync(key: string): Promise<void>;
}
