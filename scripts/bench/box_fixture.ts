// The data file the box benches open: `frames` frames over 100 keys, texts and integers mixed as
// the app writes them. Without file access, so that the app's own build can bundle it too.
import { encodeFrame } from '@/core/local_store/frame_codec';

export const BOX_KEYS = 100;

export function boxDataBytes(frames: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let size = 0;
  for (let i = 0; i < frames; i += 1) {
    const key = `coffee_progress:place-${i % BOX_KEYS}`;
    const frame = i % 2 ? encodeFrame(key, i) : encodeFrame(key, `value ${i} – кофе`);
    parts.push(frame);
    size += frame.length;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
