// The root app's home: its child while the phone is online, a full-screen offline page while not.
// Online means a reported connection and the probe page answering 200 within 3 s.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appEnv } from '@/core/app_env';
import { connectivityProvider } from '@/core/platform/connectivity';
import { ConnectivityChecker, probeUrl } from '../connectivity_checker';
import { useProvider } from '@/core/providers';
import { lightTheme, palette, radii, spacing } from '@/core/theme';
import { NoInternetAnimation } from './no_connection_gate_animation';

/**
 * In milliseconds. Longer than the probe's 3000 ms time-out, so a slow probe normally ends before
 * the next tick instead of causing it to be dropped.
 */
export const connectivityRecheckMs = 8000;

/**
 * Pressing the button does not hide this page; it stays until a check reports online.
 */
function OfflineScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <SafeAreaView style={styles.root} testID="no-connection">
      <View style={styles.column}>
        <NoInternetAnimation size={200} />
        <Text style={styles.title}>Нет подключения к интернету</Text>
        <Text style={styles.text}>Проверьте соединение или попробуйте позже.</Text>
        <Pressable testID="no-connection-retry" accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.button, pressed && { opacity: 0.85 }]}>
          <Text style={styles.buttonText}>Повторить</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Swaps the children for the offline page, which unmounts them: their local state is lost, and
 * they mount afresh once a check reports online.
 */
export function NoConnectionGate({ children }: { children: ReactNode }) {
  const connectivity = useProvider(connectivityProvider);
  // Starts as online, so the children show while the first check is still running.
  const [offline, setOfflineState] = useState(false);
  const mounted = useRef(true);
  // The retry button runs the same check as the timer (dropped while one runs).
  const runRef = useRef<() => void>(() => {});

  useEffect(() => {
    // The cleanup sets this to false, so a rerun of the effect must set it back, or later results
    // would be ignored.
    mounted.current = true;
    const c = new ConnectivityChecker(
      connectivity,
      () => probeUrl(appEnv().PRIVACY_URL),
      (value) => {
        // A check still running at unmount can finish afterwards; its result is dropped here.
        if (mounted.current) setOfflineState(value);
      },
    );
    // The first check, the listener, the timer and the button share this one checker, so its
    // running flag covers them all.
    const run = () => {
      void c.check();
    };
    // Without this call the first timed check would come only after 8 s.
    run();
    // The event is only a trigger: a reported connection does not prove that the probe page
    // answers.
    const unsubscribe = connectivity.listen(() => run());
    const timer = setInterval(run, connectivityRecheckMs);
    runRef.current = run;
    return () => {
      mounted.current = false;
      unsubscribe();
      clearInterval(timer);
    };
  }, [connectivity]);

  // The ref is read at press time, so the button reaches the checker of the latest effect run.
  if (offline) return <OfflineScreen onRetry={() => runRef.current()} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F6F7F9', alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: 380, paddingHorizontal: spacing.xl, alignItems: 'center' },
  title: { marginTop: spacing.xl, fontSize: 20, fontFamily: lightTheme.fonts.black, textAlign: 'center', color: palette.ink },
  text: { marginTop: spacing.md, fontSize: 14, lineHeight: 14 * 1.4, fontFamily: lightTheme.fonts.bold, fontWeight: '700', textAlign: 'center', color: 'rgba(0,0,0,0.6)' },
  button: { marginTop: spacing.xl, alignSelf: 'stretch', height: 52, borderRadius: radii.lg, backgroundColor: lightTheme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: lightTheme.colors.onPrimary, fontSize: 16, fontFamily: lightTheme.fonts.black },
});
