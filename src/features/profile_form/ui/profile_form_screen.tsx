// Completes a new client's profile: phone (required), name and birth date (optional), the
// accepted offer; confirms the phone by SMS unless the server switched that off or knows the
// phone already, saves through the session and makes the client area the only route.
import { type Ref, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Keyboard, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { now } from '@/core/clock';
import { dayMonthYear } from '@/core/dates';
import { debugLog } from '@/core/debug_log';
import { localStoreProvider } from '@/core/local_store/local_store';
import { push, resetTo } from '@/core/navigation';
import { container, useProvider } from '@/core/providers';
import { lightTheme } from '@/core/theme';
import { appVersionProvider } from '@/features/app_version';
import { sessionProvider } from '@/features/session';
import { showModalSheet } from '@/ui/overlays/modal_sheet';
import { KeyboardDismissArea } from '@/ui/widgets/keyboard_dismiss_area';
import { BirthDatePicker } from './birth_date_picker';
import { errorText } from '@/core/errors';
import { PhoneVerificationSheet } from './phone_verification_sheet';
import { firstSelectableDate, initialPickerDate, parseStoredBirthDate } from '../profile_form_dates';
import { normalizeRuPhone, RuPhoneInputFormatter } from '../ru_phone_input_formatter';
import { formCardStyle } from './form_card_style';

/**
 * A constant because toggleOffer compares the shown error with it and clears only this message.
 */
const offerError = 'Необходимо принять условия оферты.';

/**
 * The path strings below are drawn in a 24 by 24 box and scaled to 20; a path made for another box
 * would come out cropped or in the wrong size.
 */
function Icon({ d }: { d: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d={d} fill="#6B6F75" />
    </Svg>
  );
}
const personIcon = 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4 0-8 2-8 5v2h16v-2c0-3-4-5-8-5z';
const phoneIcon = 'M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z';
const calendarIcon = 'M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2zM5 9h14v11H5z';
const chevron = 'M9 6l6 6-6 6-1.4-1.4L12.2 12 7.6 7.4z';

/**
 * Passes ref on to the inner TextInput, which lets the form move the focus to the phone. The
 * return key decides the blur: with next the field keeps the focus until the handler moves it, so
 * the keyboard doesn't close in between; with done it lets go.
 */
function Field({ ref, ...props }: {
  label: string;
  icon: string;
  value: string;
  placeholder: string;
  onChangeText: (t: string) => void;
  editable: boolean;
  testID: string;
  ref?: Ref<TextInput>;
  keyboardType?: 'default' | 'phone-pad';
  returnKeyType: 'next' | 'done';
  onSubmitEditing?: () => void;
  selection?: { start: number; end: number };
  onSelectionChange?: (s: { start: number; end: number }) => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <View style={styles.fieldRow}>
        <Icon d={props.icon} />
        <TextInput
          ref={ref}
          testID={props.testID}
          accessibilityLabel={props.label}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor="#A7AAAF"
          editable={props.editable}
          keyboardType={props.keyboardType ?? 'default'}
          returnKeyType={props.returnKeyType}
          blurOnSubmit={props.returnKeyType === 'done'}
          onSubmitEditing={props.onSubmitEditing}
          selection={props.selection}
          onSelectionChange={props.onSelectionChange ? (e) => props.onSelectionChange?.(e.nativeEvent.selection) : undefined}
          style={styles.input}
        />
      </View>
    </View>
  );
}

/**
 * The fields are filled once from the session after mounting and then belong to the user; submit
 * reads them, and a failure on its way leaves everything typed in place.
 */
export function ProfileFormScreen() {
  const session = useProvider(sessionProvider);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Undefined leaves the caret to the input; after the first edit or caret move the position is
  // controlled, because formatting changes the text's length around the caret.
  const [phoneSel, setPhoneSel] = useState<{ start: number; end: number } | undefined>(undefined);
  const [birth, setBirth] = useState<Date | null>(null);
  const [busy, setBusyState] = useState(false);
  const [offerAccepted, setOfferAccepted] = useState(false);
  const [offerLoaded, setOfferLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const busyRef = useRef(false);
  // The start-up effect closes over the first render's empty values, so it reads this ref to see
  // what the user typed while the store was being read.
  const fields = useRef({ name: '', phone: '', birth: null as Date | null });
  useEffect(() => {
    fields.current = { name, phone, birth };
  }, [name, phone, birth]);
  const phoneRef = useRef<TextInput | null>(null);
  const [intro] = useState(() => new Animated.Value(0));
  const [errorFade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(errorFade, { toValue: error ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [error, errorFade]);

  // The ref changes at once and blocks a second tap before the next render, while the state
  // disables the controls. After the form is gone only the ref is written.
  const setBusy = (v: boolean) => {
    busyRef.current = v;
    if (mounted.current) setBusyState(v);
  };

  // After the first frame: intro, the stored offer flag, then the session's values (once).
  useEffect(() => {
    mounted.current = true;
    Animated.timing(intro, { toValue: 1, duration: 520, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    void (async () => {
      let accepted = false;
      try {
        const store = await container().read(localStoreProvider);
        accepted = await store.isOfferAccepted();
      } catch {
        // A store that can't be read counts as not accepted, so the user is asked again;
        // offerLoaded is still set below, or Save would stay disabled for good.
        accepted = false;
      }
      if (!mounted.current) return;
      setOfferAccepted(accepted);
      setOfferLoaded(true);
      const s = session.store.getState();
      const p = s.profile;
      if (!p) return;
      // A field is filled only while it is still blank, so a slow store can't lead to overwriting
      // what the user has begun to type. The profile's name comes first; one made of spaces falls
      // through to the cached name.
      if (!fields.current.name.trim()) {
        const fromProfile = (p.fullName ?? '').trim();
        const cached = (s.cachedFullName ?? '').trim();
        if (fromProfile) setName(fromProfile);
        else if (cached) setName(cached);
      }
      // The profile's phone goes in as stored, without passing the formatter; submit normalizes
      // whatever the field holds.
      if (!fields.current.phone.trim() && (p.phone ?? '').trim()) setPhone(p.phone);
      if (!fields.current.birth) {
        const d = parseStoredBirthDate(p.birthDate);
        if (d) setBirth(d);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [session, intro]);

  // Shared by the row and the switch. The screen changes first and the flag is stored in the
  // background, so a slow or failing store doesn't hold up the switch.
  const toggleOffer = (value: boolean) => {
    if (busyRef.current) return;
    setOfferAccepted(value);
    // An error about the phone or the server stays until the next submit.
    setError((e) => (e === offerError ? null : e));
    void (async () => {
      try {
        const store = await container().read(localStoreProvider);
        await store.setOfferAccepted(value);
      } catch {
        // The switch keeps its position for this screen.
      }
    })();
  };

  const openOffer = () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    push('Offer');
  };

  // The formatter gets the text shown before the edit and the raw new text, and returns the
  // formatted text with its caret. Both are set together; with the text alone the caret could end
  // up on the wrong side of a character the formatting added.
  const onPhoneChange = (next: string) => {
    const edit = RuPhoneInputFormatter.formatEditUpdate(phone, next);
    setPhone(edit.text);
    setPhoneSel({ start: edit.selection, end: edit.selection });
  };

  // Looks at mounted only after the save, so the data is sent even when the form is gone, while
  // the navigation is then left to whatever replaced it. A failed save or store read is thrown to
  // submit, whose catch shows it.
  const saveProfileAndNavigate = async (birthDate: Date | null, fullName: string, phoneDigits: string) => {
    // Turned on here again because submit turns it off before the SMS sheet opens.
    setBusy(true);
    debugLog(`SAVE_PROFILE START\n${fullName}\n${phoneDigits}\n${birthDate ? birthDate.toISOString() : 'null'}`);
    await session.saveProfileForm(birthDate, fullName, phoneDigits);
    debugLog('SAVE_PROFILE OK');
    if (!mounted.current) return;
    const store = await container().read(localStoreProvider);
    // Checked a second time, because the form may have gone while the store was being read.
    if (!mounted.current) return;
    // A remembered place leads straight home; a missing id or one made of spaces counts as none
    // and leads to the place picker.
    const place = (store.getLastPlaceIdSync() ?? '').trim();
    const target = place ? 'ClientHome' : 'ClientPlacePicker';
    debugLog(`NAVIGATE TO: ${place ? 'ClientHomeScreen' : 'ClientPlacePickerScreen'}`);
    resetTo(target);
  };

  const fail = (e: unknown) => {
    debugLog(`PROFILE / PHONE VERIFY ERROR: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    // Nothing can be shown once the form is gone; otherwise busy goes off so that Save can be
    // pressed again with the same values.
    if (!mounted.current) return;
    setBusy(false);
    setError(`Ошибка: ${errorText(e)}`);
  };

  // The checks run in order, and the first that fails sets its message and sends nothing. The
  // awaits after them sit in one try, so a failed start and a failed save both end in fail.
  const submit = async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    if (!offerAccepted) {
      setError(offerError);
      return;
    }
    // Name, phone and date are taken once here and carried through the SMS step, so the phone
    // saved is the one that was verified even if the fields change meanwhile.
    const fullName = name.trim();
    const digits = normalizeRuPhone(phone);
    const birthDate = birth;
    // A full number such as +7 (747) 000-00-00 has 11 digits; with the last one missing it has 10
    // and stops here. Name and date aren't checked, as both are optional.
    if (digits.length < 11) {
      setError('Введите телефон.');
      return;
    }
    const version = container().read(appVersionProvider).store.getState();
    // Null means the version check has no result. Only an explicit false below skips the SMS, so
    // an unknown answer takes the stricter way.
    const authEnabled = version.result ? version.result.authEnabled : null;
    setError(null);
    setBusy(true);
    try {
      if (authEnabled === false) {
        await saveProfileAndNavigate(birthDate, fullName, digits);
        setBusy(false);
        return;
      }
      const start = await session.startPhoneVerification(digits);
      debugLog(`PHONE VERIFY startResult.alreadyVerified=${start.alreadyVerified}`);
      debugLog(`PHONE VERIFY startResult.verificationId=${start.verificationId}`);
      debugLog(`PHONE VERIFY startResult.maskedPhone=${start.maskedPhone}`);
      // The user may have left during the request; without this the sheet would open over another
      // screen.
      if (!mounted.current) return;
      if (start.alreadyVerified) {
        await saveProfileAndNavigate(birthDate, fullName, digits);
        setBusy(false);
        return;
      }
      // The sheet can't confirm or resend without an id, so a missing one is treated as a failed
      // start and shown by fail.
      if (!start.verificationId) throw new Error('Сервер не вернул verificationId');
      // The form stops showing its spinner while the sheet waits for the user, who may take long
      // or close it.
      setBusy(false);
      // Resolves when the sheet closes: true comes from onConfirmed, and anything else is taken as
      // closed without an accepted code.
      const confirmed = await showModalSheet<boolean>(
        (close) => <PhoneVerificationSheet verificationId={start.verificationId} maskedPhone={start.maskedPhone} fullName={fullName} onConfirmed={() => close(true)} />,
        { maxHeightFraction: 0.95 },
      );
      debugLog(`PHONE VERIFY confirmed=${confirmed}`);
      if (confirmed === true) {
        // Saved even when the gate has already replaced the form (the confirmed phone moves it on).
        await saveProfileAndNavigate(birthDate, fullName, digits);
        setBusy(false);
      } else {
        // Nothing is saved and no error appears; the form stays filled, and Save starts a new
        // verification.
        setBusy(false);
      }
    } catch (e) {
      fail(e);
    }
  };

  // offerLoaded keeps Save off until the reading of the stored flag has ended, with or without
  // success.
  const canSave = !busy && offerLoaded && offerAccepted;
  // One value drives both effects: at 0 the card is invisible and 14 lower, at 0.5 half visible
  // and 7 lower, at 1 in place.
  const slide = intro.interpolate({ inputRange: [0, 1], outputRange: [14, 0] });

  // The link inside the offer row has its own onPress, which takes the tap from the row around it,
  // so opening the offer doesn't flip the switch.
  return (
    <SafeAreaView style={styles.page} testID="profile-form">
      <Text style={styles.barTitle}>Профиль</Text>
      <KeyboardDismissArea style={{ flex: 1 }} testID="profile-form-page">
        <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.scroll}>
          <Animated.View style={[styles.card, { opacity: intro, transform: [{ translateY: slide }] }]}>
            <Text style={styles.heading}>Заполните профиль</Text>
            <Text style={styles.lead}>Телефон нужен для входа, восстановления аккаунта и заказов. Имя и дата рождения можно указать по желанию.</Text>
            <Field
              label="Имя"
              icon={personIcon}
              value={name}
              placeholder="Как к вам обращаться"
              onChangeText={setName}
              editable={!busy}
              testID="profile-name"
              returnKeyType="next"
              onSubmitEditing={() => phoneRef.current?.focus()}
            />
            <Field
              label="Телефон"
              icon={phoneIcon}
              value={phone}
              placeholder="+7 (747) 000-00-00"
              onChangeText={onPhoneChange}
              editable={!busy}
              testID="profile-phone"
              ref={phoneRef}
              keyboardType="phone-pad"
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              selection={phoneSel}
              onSelectionChange={setPhoneSel}
            />
            <BirthDatePicker
              testID="profile-birth"
              initial={initialPickerDate(birth, new Date(now()))}
              minimum={firstSelectableDate()}
              maximum={new Date(now())}
              disabled={busy}
              onOpen={() => Keyboard.dismiss()}
              onPicked={(d) => {
                // The phone's date dialog lives outside this screen and can answer after the form
                // is gone.
                if (mounted.current) setBirth(d);
              }}
            >
              <View style={styles.dateRow}>
                <View style={{ flex: 1 }}>
                  <Text style={styles.fieldLabel}>Дата рождения</Text>
                  <Text style={[styles.dateValue, !birth && styles.datePlaceholder]} testID="profile-birth-label">
                    {birth ? dayMonthYear(birth) : 'Укажите при желании'}
                  </Text>
                </View>
                <Icon d={calendarIcon} />
              </View>
            </BirthDatePicker>
            <Pressable testID="profile-offer-row" disabled={busy} onPress={() => toggleOffer(!offerAccepted)} style={styles.offerRow}>
              <Switch testID="profile-offer-switch" value={offerAccepted} disabled={busy} onValueChange={toggleOffer} />
              <Text style={styles.offerText}>
                <Text onPress={busy ? undefined : openOffer} testID="profile-offer-link">
                  {'Я принимаю условия '}
                  <Text style={styles.offerWord}>оферты</Text>
                </Text>
              </Text>
              <Icon d={chevron} />
            </Pressable>
            <Animated.View style={{ opacity: errorFade }}>
              {error ? (
                <Text style={styles.error} testID="profile-error">
                  {error}
                </Text>
              ) : null}
            </Animated.View>
            <Pressable testID="profile-save" accessibilityRole="button" disabled={!canSave} onPress={() => void submit()} style={[styles.save, !canSave && styles.saveDisabled]}>
              {busy ? <ActivityIndicator size="small" color={lightTheme.colors.onPrimary} /> : <Text style={styles.saveText}>Сохранить</Text>}
            </Pressable>
          </Animated.View>
        </ScrollView>
      </KeyboardDismissArea>
    </SafeAreaView>
  );
}

const c = lightTheme.colors;
const f = lightTheme.fonts;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F3F5' },
  barTitle: { height: 52, lineHeight: 52, textAlign: 'center', fontFamily: f.bold, fontSize: 17, color: c.onSurface },
  scroll: { padding: 16, paddingBottom: 32 },
  card: formCardStyle,
  heading: { fontFamily: f.bold, fontSize: 20, color: c.onSurface },
  lead: { marginTop: 6, fontFamily: f.regular, fontSize: 13, lineHeight: 19, color: c.onSurfaceVariant },
  field: { marginTop: 14 },
  fieldLabel: { fontFamily: f.medium, fontSize: 12, color: c.onSurfaceVariant },
  fieldRow: { marginTop: 6, height: 50, flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, borderWidth: 1, borderColor: '#DADDE1', backgroundColor: '#F7F8FA', paddingHorizontal: 12 },
  input: { flex: 1, height: 48, fontFamily: f.medium, fontSize: 16, color: c.onSurface },
  dateRow: { marginTop: 14, flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1, borderColor: '#DADDE1', backgroundColor: '#F7F8FA', paddingHorizontal: 12, paddingVertical: 10 },
  dateValue: { marginTop: 3, fontFamily: f.medium, fontSize: 16, color: c.onSurface },
  datePlaceholder: { color: '#A7AAAF' },
  offerRow: { marginTop: 16, flexDirection: 'row', alignItems: 'center', gap: 10 },
  offerText: { flex: 1, fontFamily: f.regular, fontSize: 14, color: c.onSurface },
  offerWord: { fontFamily: f.bold, textDecorationLine: 'underline' },
  error: { marginTop: 12, fontFamily: f.medium, fontSize: 13, color: c.error },
  save: { marginTop: 16, height: 52, borderRadius: 16, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center' },
  saveDisabled: { opacity: 0.45 },
  saveText: { color: c.onPrimary, fontFamily: f.bold, fontSize: 16 },
});
