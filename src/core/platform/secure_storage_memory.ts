// Test double of the secure storage: a map, with failures that tests can switch on.
import type { SecureStorage } from './secure_storage_types';

export class MemorySecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();
  /** Set to make the next calls fail with this error. */
  failWith: Error | null = null;

  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check();
    this.items.set(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    this.check();
    this.items.delete(key);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
