// The names of a box's files in its folder.
export const DATA_EXTENSION = '.box';

export interface BoxFiles {
  dir: string;
  data: string;
  /** Exists only while a compaction runs, or after one was cut short. */
  compaction: string;
  lock: string;
}

export function boxFiles(folder: string, name: string): BoxFiles {
  const dir = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  const data = `${dir}/${name}${DATA_EXTENSION}`;
  return { dir, data, compaction: `${data}c`, lock: `${dir}/${name}.lock` };
}
