// The bottom sheet for the SMS code: confirms it through the session, offers a new code after a
// 30 s cooldown, and closes with true once the code was accepted.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { scaledMs } from '@/core/clock';
import { useProvider } from '@/core/providers';
import { lightTheme, radii, spacing } from '@/core/theme';
import { sessionProvider } from '@/features/session';
import { errorText } from '@/core/errors';
import { filterSmsCode, resendCooldownSec, resendLabel, smsCodeLength } from '../sms_code';

export interface PhoneVerificationSheetProps {
  /**
   * Goes with the code to the confirmation and with each resend, so a newly sent code is confirmed
   * under this same id.
   */
  verificationId: string;
  maskedPhone: string;
  /** The name typed on the form: the session greets by it from the confirmation on. */
  fullName?: string;
  /** Closes the sheet with the result true. */
  onConfirmed: () => void;
}

/**
 * Gives an opacity that runs to 1 or 0 in 180 ms when visible flips. It starts at its end value,
 * so nothing visibly moves on the first render, and the state initializer keeps one Animated.Value
 * across renders; a new one each time would restart the fade.
 */
function useFade(visible: boolean): Animated.Value {
  const [v] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    Animated.timing(v, { toValue: visible ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [v, visible]);
  return v;
}

export function PhoneVerificationSheet({ verificationId, maskedPhone, fullName, onConfirmed }: PhoneVerificationSheetProps) {
  const session = useProvider(sessionProvider);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [cooldown, setCooldown] = useState(resendCooldownSec);
  const mounted = useRef(true);
  // Read by confirm and resend instead of the busy state, because a second tap can come before
  // React has rendered the first one's change.
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const errorFade = useFade(error !== null);

  // Keeps one interval at a time: a second one running beside it would take two off the count on
  // each beat.
  const startTicking = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      // The updater form gets the current count, which the interval's closure would not see. From
      // 30 the first tick gives 29, the 29th gives 1, and the 30th stops the interval and gives 0,
      // which lets the resend button work.
      setCooldown((c) => {
        if (c > 1) return c - 1;
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        return 0;
      });
    }, scaledMs(1000));
  };
  const startCooldown = () => {
    setCooldown(resendCooldownSec);
    startTicking();
  };

  useEffect(() => {
    // Set again on each run, since the cleanup below clears it and React's Strict Mode runs an
    // effect, its cleanup and the effect again on mount.
    mounted.current = true;
    // The state starts at 30: a code has just been sent.
    startTicking();
    // Without this the interval would go on after the sheet closes; the flag tells requests still
    // in flight to leave the state alone.
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const setBusyBoth = (v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  };

  // Reached from both the button and the keyboard's done key, so the busy check is what keeps one
  // code from being sent twice. Five digits stop at the length check with a message and no
  // request.
  const confirm = async () => {
    if (busyRef.current) return;
    const value = code.trim();
    if (value.length !== smsCodeLength) {
      setError('Введите 6 цифр из SMS.');
      return;
    }
    setBusyBoth(true);
    setError(null);
    try {
      await session.confirmPhoneVerification(value, verificationId, fullName);
    } catch (e) {
      // A failure frees the sheet again with the typed digits kept, so the code can be corrected
      // or, once the cooldown is over, a new one asked for.
      if (!mounted.current) return;
      setBusyBoth(false);
      setError(`Не удалось подтвердить код: ${errorText(e)}`);
      return;
    }
    if (!mounted.current) return;
    // Busy is left on after success, so neither button can send anything while the sheet closes.
    onConfirmed();
  };

  // The cooldown restarts only after the request has succeeded; a failed resend leaves it at 0, so
  // the user may try again at once.
  const resend = async () => {
    if (busyRef.current || cooldown > 0) return;
    setBusyBoth(true);
    setError(null);
    try {
      await session.resendPhoneVerification(verificationId);
    } catch (e) {
      if (!mounted.current) return;
      setBusyBoth(false);
      setError(`Не удалось отправить код повторно: ${errorText(e)}`);
      return;
    }
    if (!mounted.current) return;
    startCooldown();
    setBusyBoth(false);
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body} testID="sms-sheet">
      <Text style={styles.title}>Подтверждение телефона</Text>
      <Text style={styles.lead}>{`Мы отправили код на номер ${maskedPhone}`}</Text>
      <Text style={styles.label}>Код из SMS</Text>
      <TextInput
        testID="sms-code"
        value={code}
        onChangeText={(t) => setCode(filterSmsCode(t))}
        placeholder="*** ***"
        placeholderTextColor="#A7AAAF"
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        autoFocus
        editable={!busy}
        returnKeyType="done"
        onSubmitEditing={() => void confirm()}
        style={styles.code}
        accessibilityLabel="Код из SMS"
      />
      <Animated.View style={{ opacity: errorFade }}>{error ? <Text style={styles.error} testID="sms-error">{error}</Text> : null}</Animated.View>
      <Pressable testID="sms-confirm" accessibilityRole="button" disabled={busy} onPress={() => void confirm()} style={[styles.button, busy && styles.buttonBusy]}>
        {busy ? <ActivityIndicator size="small" color={lightTheme.colors.onPrimary} /> : <Text style={styles.buttonText}>Подтвердить</Text>}
      </Pressable>
      <Pressable testID="sms-resend" accessibilityRole="button" disabled={busy || cooldown > 0} onPress={() => void resend()} style={styles.textButton}>
        <Text style={[styles.textButtonText, (busy || cooldown > 0) && styles.textButtonDisabled]}>{resendLabel(cooldown)}</Text>
      </Pressable>
    </ScrollView>
  );
}

const c = lightTheme.colors;
const f = lightTheme.fonts;
const styles = StyleSheet.create({
  body: { paddingHorizontal: 22, paddingTop: spacing.sm, paddingBottom: 22, alignItems: 'center' },
  title: { fontFamily: f.bold, fontSize: 19, color: c.onSurface, textAlign: 'center' },
  lead: { marginTop: spacing.sm, fontFamily: f.regular, fontSize: 14, color: c.onSurfaceVariant, textAlign: 'center' },
  label: { marginTop: 18, alignSelf: 'stretch', fontFamily: f.medium, fontSize: 12, color: c.onSurfaceVariant },
  code: {
    marginTop: 6,
    alignSelf: 'stretch',
    height: 58,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: '#D5D8DC',
    backgroundColor: '#F7F8FA',
    textAlign: 'center',
    fontFamily: f.bold,
    fontSize: 26,
    letterSpacing: 8,
    color: c.onSurface,
  },
  error: { marginTop: 10, fontFamily: f.medium, fontSize: 13, color: c.error, textAlign: 'center' },
  button: { marginTop: spacing.lg, alignSelf: 'stretch', height: 50, borderRadius: radii.lg, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center' },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: c.onPrimary, fontFamily: f.bold, fontSize: 16 },
  textButton: { marginTop: 10, paddingVertical: 10, paddingHorizontal: spacing.sm },
  textButtonText: { fontFamily: f.semibold, fontSize: 14, color: c.primary, textAlign: 'center' },
  textButtonDisabled: { color: '#9A9DA1' },
});
