// How one bonus operation reads: a credit (0 and above) with "+", a debit with its own minus.
import { intText } from '@/core/number_text';

export function ledgerAmount(amount: number): { text: string; credit: boolean } {
  const credit = amount >= 0;
  return { text: credit ? `+${intText(amount)}` : intText(amount), credit };
}
