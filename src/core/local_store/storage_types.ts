// The few file operations the box needs; each platform back-end implements them.
// Paths are whatever the back-end understands (file paths in Node, file URIs on the phone,
// record names in the browser); the box only joins a folder and a name with "/".

/** One open file of the box. All positions are byte offsets from the start. */
export interface StorageFile {
  /** The whole content. */
  readAll(): Promise<Uint8Array>;
  /** Writes `bytes` at `position`, growing the file when needed. */
  writeAt(position: number, bytes: Uint8Array): Promise<void>;
  /** Cuts (or pads with zeros) the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Makes what was written durable where the platform can. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxStorage {
  /** Creates the folder with its parents when missing. */
  ensureDir(dir: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens for reading and writing, creating an empty file when missing. */
  open(path: string): Promise<StorageFile>;
  /** Moves `from` onto `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
}
