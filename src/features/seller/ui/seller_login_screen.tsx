// The seller's login: login and password, then the session of the place used last (else the
// first) and the seller home in place of this screen. The login itself runs in its controller.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { apiClientProvider } from '@/core/api_client';
import { localStoreProvider } from '@/core/local_store/local_store';
import { goBack, replace } from '@/core/navigation';
import { container } from '@/core/providers';
import { lightTheme } from '@/core/theme';

import { SellerLoginController } from '../home/seller_login';
import { sellerFlowProvider } from '../logic/seller_flow_provider';
import { SellerAppBar } from './widgets/seller_app_bar';

/**
 * Keeps the two typed values in local state and hands them to a controller that outlives single
 * renders. The controller's store feeds the loading flag and the error text back into the screen,
 * so the button and the error line follow it and not local state. Both ways to submit, the
 * keyboard's key and the button, go through the same function. The controller is attached once the
 * screen has mounted and detached when it unmounts; navigation and the login token leave it
 * through the callbacks given at construction.
 */
const c = lightTheme.colors;

export function SellerLoginScreen() {
  const navigation = useNavigation();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // The lazy initializer builds the controller on the first render only; one built on each render
  // would bring a fresh store and drop the loading and error state. The local store and the seller
  // flow are passed as functions, so those providers are read when the controller calls them,
  // while the API client is read right here.
  const [controller] = useState(() => {
    const k = container();
    return new SellerLoginController(
      { api: k.read(apiClientProvider), store: () => k.read(localStoreProvider), onLoggedIn: (token) => k.read(sellerFlowProvider).onLoggedIn(token) },
      () => replace('SellerHome'),
    );
  });
  // Subscribes to the whole state of the store, so a change of either value renders the screen
  // again.
  const { loading, error } = useStore(controller.store);
  // The controller keeps its identity for the life of the screen, so attach and detach pair up
  // once per mount. Dropping the cleanup would leave the controller attached to a screen that is
  // gone.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // Rebuilt on each render, so it sends the text as last typed. Nothing is trimmed or checked for
  // emptiness here; the controller gets the raw strings.
  const doLogin = () => controller.submit(login, password);

  return (
    <View style={styles.root} testID="seller-login">
      <SellerAppBar title="Вход продавца" onBack={navigation.canGoBack() ? goBack : undefined} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Логин</Text>
        <TextInput
          value={login}
          onChangeText={setLogin}
          style={styles.field}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          placeholder="Логин"
          placeholderTextColor="#9A9A9A"
          accessibilityLabel="Логин"
          testID="seller-login-field"
        />
        <Text style={[styles.label, { marginTop: 14 }]}>Пароль</Text>
        <TextInput
          value={password}
          onChangeText={setPassword}
          style={styles.field}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          placeholder="Пароль"
          placeholderTextColor="#9A9A9A"
          accessibilityLabel="Пароль"
          onSubmitEditing={() => void doLogin()}
          testID="seller-password-field"
        />
        {error ? (
          <Text style={styles.error} testID="seller-login-error">
            {error}
          </Text>
        ) : null}
        <Pressable
          onPress={() => void doLogin()}
          disabled={loading}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, loading && styles.buttonBusy, pressed && { opacity: 0.85 }]}
          testID="seller-login-button"
        >
          {loading ? <ActivityIndicator size="small" color={c.onPrimary} /> : <Text style={styles.buttonText}>Войти</Text>}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Built once at module load from the light theme, so these colours don't follow a later theme
 * change.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.background },
  body: { padding: 16, paddingTop: 24 },
  label: { fontFamily: lightTheme.fonts.medium, fontSize: 13, color: c.onSurfaceVariant, marginBottom: 6, marginLeft: 4 },
  field: { height: 52, borderWidth: 1, borderColor: c.outline, borderRadius: 8, paddingHorizontal: 14, fontFamily: lightTheme.fonts.regular, fontSize: 16, color: c.onSurface, backgroundColor: '#FFFFFF' },
  error: { marginTop: 14, color: c.error, fontFamily: lightTheme.fonts.bold, fontWeight: '700', fontSize: 14 },
  button: { marginTop: 20, height: 50, borderRadius: 25, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center' },
  buttonBusy: { opacity: 0.6 },
  buttonText: { color: c.onPrimary, fontFamily: lightTheme.fonts.semibold, fontSize: 16 },
});
