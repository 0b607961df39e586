// What the welcome screen shows for a given session and QR state, free of React.

export type WelcomeQrStatus = 'idle' | 'waitingProfile' | 'loading' | 'active' | 'expired' | 'error';

export interface WelcomeQrView {
  status: WelcomeQrStatus;
  message: string;
  qrValue: string;
  secondsLeft: number;
}

export interface WelcomeSessionView {
  loading: boolean;
  hasProfile: boolean;
  status: string;
  selectedPlaceId: string | null | undefined;
}

const refusalWords = ['отказ', 'denied', 'rejected', 'declined'];
const verificationWords = ['verify', 'verification', 'verified', 'seller'];

/**
 * True for an explicit refusal by the seller: the status itself is a refusal ("denied",
 * "Отказано", "verification rejected: …"). A refusal word inside some other status, such as
 * an error text "offline: HTTP 403: Access denied", does not count.
 */
export function looksDenied(status: string | null | undefined): boolean {
  const words = (status ?? '')
    .trim()
    .toLowerCase()
    .split(/[^a-zа-яё]+/u)
    .filter(Boolean);
  const isRefusal = (w: string | undefined) => w !== undefined && refusalWords.some((r) => w.startsWith(r));
  if (isRefusal(words[0])) return true;
  return verificationWords.includes(words[0] ?? '') && isRefusal(words[1]);
}

/** Side of the QR square: 0.72 of the screen's width, kept within 220…320. */
export function qrSide(screenWidth: number): number {
  return Math.min(320, Math.max(220, 0.72 * screenWidth));
}

export function codeShown(qr: WelcomeQrView, confirmed: boolean, denied: boolean): boolean {
  return qr.status === 'active' && qr.qrValue.trim() !== '' && qr.secondsLeft > 0 && !confirmed && !denied;
}

const titles: Record<WelcomeQrStatus, string> = {
  idle: 'QR не готов',
  waitingProfile: 'Ждём профиль…',
  loading: 'Получаем QR…',
  active: 'QR активен',
  expired: 'QR истёк',
  error: 'Ошибка получения QR',
};

export function statusTitle(session: WelcomeSessionView, qr: WelcomeQrView): string {
  if (session.loading && !session.hasProfile) return 'Загрузка профиля…';
  return titles[qr.status] ?? titles.idle;
}

export function statusSubtitle(session: WelcomeSessionView, qr: WelcomeQrView): string {
  if (qr.message.trim()) return qr.message;
  if (!session.hasProfile) {
    const st = session.status.trim();
    return st ? `Session: ${st}` : 'Профиль ещё не получен';
  }
  if ((session.selectedPlaceId ?? '').trim()) return 'Попробуйте обновить';
  return 'Не выбран магазин (placeId). После очистки нужно выбрать/назначить магазин.';
}

export type WelcomeHint = { kind: 'denied' | 'expired' | 'help'; text: string } | null;

export function welcomeHint(p: { denialText: string | null; qr: WelcomeQrView; confirmed: boolean; helpVisible: boolean; hasProfile: boolean }): WelcomeHint {
  if (p.denialText) return { kind: 'denied', text: p.denialText };
  if (p.qr.qrValue !== '' && p.qr.secondsLeft === 0 && !p.confirmed) return { kind: 'expired', text: 'QR истёк — он обновится автоматически.' };
  if (p.helpVisible && !p.confirmed) {
    return { kind: 'help', text: p.hasProfile ? 'Если долго не подтверждают — позовите продавца.' : 'Профиль ещё не получен. Проверьте интернет.' };
  }
  return null;
}

export const denialText = 'Продавец отказал в подтверждении.\nПопросите повторно отсканировать QR.';
export const helpDelayMs = 45_000;
export const logoHoldMs = 25_000;
export const logoHoldTickMs = 120;
