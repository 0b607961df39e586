// Neither the phone's file API, the browser nor Node's fs offers an advisory file lock, so the
// box's lock is held inside this process: the lock file is created on disk (and deleted when the
// box closes) but only this registry keeps a second opening of the same box out. Another
// process opening the same folder is not kept out; the app runs in one process.
const held = new Set<string>();

export class BoxLockedError extends Error {
  constructor(readonly lockPath: string) {
    super(`box is already open (lock held): ${lockPath}`);
    this.name = 'BoxLockedError';
  }
}

export function acquireLock(lockPath: string): void {
  if (held.has(lockPath)) throw new BoxLockedError(lockPath);
  held.add(lockPath);
}

export function releaseLock(lockPath: string): void {
  held.delete(lockPath);
}
