/** What both players of the status animation take. */
export interface StatusLottieProps {
  asset: string | null;
  size: number;
  loop: boolean;
}
