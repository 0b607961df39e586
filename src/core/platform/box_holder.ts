// On the phone the app runs in one process, whose own lock keeps a second opening of the box out.
import type { BoxHolder } from './box_holder_types';


export const boxHolder = {
  async hold(_name: string) {},
} satisfies BoxHolder;
