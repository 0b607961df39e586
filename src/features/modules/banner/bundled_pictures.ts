// The pictures the app ships, by the asset path a server may name. A picture address that is not
// an http(s) one is looked up here and nowhere else: anything else means no picture.
import type { ImageSourcePropType } from 'react-native';

const BUNDLED: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/timages/coffee_cup2.png': require('../../../../assets/timages/coffee_cup2.png'),
};

export const CUP_PICTURE = BUNDLED['assets/timages/coffee_cup2.png'];

export function bundledPicture(path: string | null | undefined): ImageSourcePropType | null {
  const key = (path ?? '').trim();
  return Object.hasOwn(BUNDLED, key) ? BUNDLED[key] : null;
}
