// The SMS code field's filter and the resend cooldown's wording.

export const smsCodeLength = 6;
export const resendCooldownSec = 30;

/** Digits only, then at most six: a pasted "12 34 56" gives "123456". */
export function filterSmsCode(next: string): string {
  return next.replace(/[^0-9]/g, '').slice(0, smsCodeLength);
}

export function resendLabel(cooldown: number): string {
  return cooldown > 0 ? `Отправить код повторно через ${cooldown} сек` : 'Отправить код повторно';
}
