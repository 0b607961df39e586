// The entry of the seller area when a seller token is stored: reloads the session from it and
// then replaces itself by the login screen or the seller home. Shows only a spinner.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugLog } from '@/core/debug_log';
import { afterFrameDrawn } from '@/core/frames';
import { replace } from '@/core/navigation';
import { container } from '@/core/providers';
import { lightTheme } from '@/core/theme';

import { SellerGate } from '../home/seller_gate';
import { sellerFlowProvider } from '../logic/seller_flow_provider';

export function SellerGateScreen() {
  const focused = useIsFocused();
  const [gate] = useState(() => {
    const flow = () => container().read(sellerFlowProvider);
    return new SellerGate({ reboot: () => flow().forceReboot(), flow: () => flow().state, go: (route) => replace(route), afterFrame: afterFrameDrawn, log: debugLog });
  });
  useEffect(() => {
    gate.attach();
    return () => gate.detach();
  }, [gate]);
  useEffect(() => gate.focused(focused), [gate, focused]);

  return (
    <View style={styles.root} testID="seller-gate">
      <ActivityIndicator size="large" color={lightTheme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: lightTheme.colors.background },
});
