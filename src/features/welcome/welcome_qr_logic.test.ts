/*
 * Checks the pure functions that decide what the welcome screen shows, mostly as tables of inputs
 * and expected results. Two builders supply a healthy QR and session, and each row overrides just
 * the fields that matter to its case. The expected Russian texts are compared exactly, so
 * rewording one in the logic means changing its row here.
 */
import { codeShown, looksDenied, qrSide, statusSubtitle, statusTitle, welcomeHint, type WelcomeQrView, type WelcomeSessionView } from './welcome_qr_logic';

/**
 * The defaults alone make the code visible: an active status, a non-blank value and seconds left.
 * A row that hides it therefore proves its own override is the cause.
 */
const qr = (p: Partial<WelcomeQrView> = {}): WelcomeQrView => ({ status: 'active', message: '', qrValue: 'qr_abc', secondsLeft: 120, ...p });
const session = (p: Partial<WelcomeSessionView> = {}): WelcomeSessionView => ({ loading: false, hasProfile: true, status: 'server ok', selectedPlaceId: 'demo-cafe', ...p });

describe('welcome screen', () => {
  test.each([
    [300, 220],
    [390, 280.8],
    [400, 288],
    [500, 320],
  ])('QR square on a %p wide screen is %p', (w, side) => {
    // 0.72 * 300 = 216 is raised to 220 and 0.72 * 500 = 360 is cut to 320; the two middle widths
    // stay unclamped. The comparison is approximate because the product is a floating-point
    // number.
    expect(qrSide(w)).toBeCloseTo(side);
  });

  test.each<[string, Partial<WelcomeQrView>, boolean, boolean, boolean]>([
    ['active token', {}, false, false, true],
    ['no seconds left', { secondsLeft: 0 }, false, false, false],
    ['blank token', { qrValue: '  ' }, false, false, false],
    ['loading', { status: 'loading' }, false, false, false],
    ['confirmed', {}, true, false, false],
    ['denied', {}, false, true, false],
  ])('code shown: %s', (_n, patch, confirmed, denied, shown) => {
    expect(codeShown(qr(patch), confirmed, denied)).toBe(shown);
  });

  // Only the seller's explicit refusal counts; a refusal word inside another status does not.
  test.each([
    ['denied', true],
    ['Отказано продавцом', true],
    ['ОТКАЗ', true],
    ['verification rejected: fraud', true],
    ['verify_declined', true],
    ['offline: HTTP 403: Access denied', false],
    ['phone verification start error: HTTP 400: request rejected', false],
    ['server ok', false],
    ['verified=true', false],
    ['', false],
  ])('status %p is a refusal: %p', (status, denied) => {
    // The first word decides, or the second when the first is a verification word.
    // "verify_declined" splits at the underscore into "verify" and "declined" and counts, while
    // "phone verification start error…" begins with "phone" and does not, although "rejected"
    // comes later.
    expect(looksDenied(status)).toBe(denied);
  });

  test.each<[Partial<WelcomeSessionView>, Partial<WelcomeQrView>, string, string]>([
    [{ loading: true, hasProfile: false, status: 'init' }, { status: 'waitingProfile', message: '' }, 'Загрузка профиля…', 'Session: init'],
    [{ loading: true, hasProfile: false, status: ' ' }, { status: 'waitingProfile', message: '' }, 'Загрузка профиля…', 'Профиль ещё не получен'],
    [{ loading: true, hasProfile: false }, { status: 'waitingProfile', message: 'Загрузка профиля…' }, 'Загрузка профиля…', 'Загрузка профиля…'],
    [{}, { status: 'error', message: 'Ошибка QR: HTTP 500: boom' }, 'Ошибка получения QR', 'Ошибка QR: HTTP 500: boom'],
    [{}, { status: 'active', message: '', secondsLeft: 0 }, 'QR активен', 'Попробуйте обновить'],
    [{ selectedPlaceId: ' ' }, { status: 'idle', message: '' }, 'QR не готов', 'Не выбран магазин (placeId). После очистки нужно выбрать/назначить магазин.'],
    [{}, { status: 'expired', message: '' }, 'QR истёк', 'Попробуйте обновить'],
    [{}, { status: 'loading', message: '' }, 'Получаем QR…', 'Попробуйте обновить'],
  ])('status card for session %p and QR %p', (s, q, title, subtitle) => {
    // Title and subtitle follow separate rules: loading without a profile overrides the QR title,
    // while a non-blank QR message overrides every other subtitle.
    expect(statusTitle(session(s), qr(q))).toBe(title);
    expect(statusSubtitle(session(s), qr(q))).toBe(subtitle);
  });

  test.each([
    [{ denialText: 'нет', helpVisible: true }, { kind: 'denied', text: 'нет' }],
    [{ qr: qr({ secondsLeft: 0 }) }, { kind: 'expired', text: 'QR истёк — он обновится автоматически.' }],
    [{ qr: qr({ secondsLeft: 0 }), confirmed: true }, null],
    [{ helpVisible: true }, { kind: 'help', text: 'Если долго не подтверждают — позовите продавца.' }],
    [{ helpVisible: true, hasProfile: false }, { kind: 'help', text: 'Профиль ещё не получен. Проверьте интернет.' }],
    [{ helpVisible: true, confirmed: true }, null],
    [{}, null],
  ])('hint for %p', (patch, hint) => {
    // The order is refusal, expiry, help. A confirmation removes the last two, so a confirmed
    // client with 0 seconds left gets no hint.
    expect(welcomeHint({ denialText: null, qr: qr(), confirmed: false, helpVisible: false, hasProfile: true, ...patch })).toEqual(hint);
  });
});
