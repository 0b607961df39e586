/*
 * Registers two sandbox pages, "overlays" and "errors", as a side effect of being imported. The
 * first opens a snack bar, a dialog and a sheet from buttons, and reports what the dialog and the
 * sheet resolve with in a further snack bar. The second makes a component throw while it draws,
 * either in the page itself or inside a sheet.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppErrorBoundary } from '@/ui/error_boundary';
import { showDialog } from '@/ui/overlays/dialog';
import { showModalSheet } from '@/ui/overlays/modal_sheet';
import { showSnackBar } from '@/ui/overlays/snack_bar';
import { registerSandbox } from '@/ui/sandbox_registry';

/**
 * A nullish result takes the fallback text: the dialog's second action shows "Ответ: close", while
 * a dialog that resolves without a value shows "Ответ: нет".
 */
function OverlaysDemo() {
  return (
    <View style={{ flex: 1, padding: 24, gap: 12, justifyContent: 'center' }}>
      <Pressable testID="snack" onPress={() => showSnackBar('Сохранено')}>
        <Text>Снекбар</Text>
      </Pressable>
      <Pressable
        testID="dialog"
        onPress={() =>
          void showDialog<string>({ title: 'Закрыть без сохранения?', actions: [{ label: 'Отмена', value: 'cancel' }, { label: 'Закрыть', value: 'close' }] }).then((v) =>
            showSnackBar(`Ответ: ${v ?? 'нет'}`),
          )
        }
      >
        <Text>Диалог</Text>
      </Pressable>
      <Pressable
        testID="sheet"
        onPress={() =>
          void showModalSheet<string>((close) => (
            <View style={{ padding: 24 }}>
              <Pressable testID="sheet-done" onPress={() => close('ok')}>
                <Text>Готово</Text>
              </Pressable>
            </View>
          )).then((v) => showSnackBar(`Лист: ${v ?? 'закрыт'}`))
        }
      >
        <Text>Лист</Text>
      </Pressable>
    </View>
  );
}

registerSandbox('overlays', OverlaysDemo);

/** Throws while it draws, as a part fed a value it cannot show. */
function Broken(): never {
  throw new TypeError('cannot draw this part');
}

/** A screen whose part fails to draw after a tap, inside the app's own boundary. */
function BrokenScreen() {
  // The tap only sets state, so that the throw comes from the next render: a React error boundary
  // does not catch what an event handler throws.
  const [broken, setBroken] = useState(false);
  return (
    <View style={{ flex: 1, padding: 24, gap: 12, justifyContent: 'center' }} testID="errors-page">
      <Pressable testID="broken-screen" onPress={() => setBroken(true)}>
        <Text>Сломать экран</Text>
      </Pressable>
      <Pressable testID="broken-sheet" onPress={() => void showModalSheet<string>(() => <Broken />).then((v) => showSnackBar(`Лист: ${v ?? 'закрыт'}`))}>
        <Text>Сломанный лист</Text>
      </Pressable>
      {broken ? <Broken /> : null}
    </View>
  );
}

registerSandbox('errors', () => (
  <AppErrorBoundary>
    <BrokenScreen />
  </AppErrorBoundary>
));
