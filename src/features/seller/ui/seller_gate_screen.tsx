// The entry of the seller area when a seller token is stored: reloads the session from it and
// then replaces itself by the login screen or the seller home. Shows only a spinner.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import { afterFrameDrawn } from '@/core/frames';
import { replace } from '@/core/navigation';
import { container } from '@/core/providers';
import { lightTheme } from '@/core/theme';

import { sellerGateTarget } from '../home/seller_login';
import { sellerFlowProvider } from '../logic/seller_flow_provider';

export function SellerGateScreen() {
  // Only the gate on screen reloads: one left under another route must not reset the flow.
  const focused = useIsFocused();
  const onScreen = useRef(focused);
  useEffect(() => {
    onScreen.current = focused;
  }, [focused]);
  const started = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!focused || started.current) return;
    started.current = true;
    afterFrameDrawn(() => {
      void (async () => {
        const flow = container().read(sellerFlowProvider);
        try {
          await flow.forceReboot();
        } catch (e) {
          // Without the box or the API client there is no session to route on: the spinner stays.
          debugLog(`[SELLER_GATE] reboot failed: ${errorText(e)}`);
          return;
        }
        if (!mounted.current || !onScreen.current) return;
        replace(sellerGateTarget(flow.state));
      })();
    });
  }, [focused]);

  return (
    <View style={styles.root} testID="seller-gate">
      <ActivityIndicator size="large" color={lightTheme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: lightTheme.colors.background },
});
