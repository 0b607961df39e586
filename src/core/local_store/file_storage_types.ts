import type { BoxStorage } from './storage_types';

/** The box's storage on one platform: the phone's files or the browser's database. */
export interface PlatformFileStorage {
  /** The app's documents folder, in the form `createStorage()` understands. */
  documentsFolder(): string;
  createStorage(): BoxStorage;
}
