// Render errors stay where they happened: a layer that throws closes alone, the app shows its
// error screen with a way back, and each caught error is logged.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDebugLog } from '@/core/debug_log';
import { showModalSheet } from '@/ui/overlays/modal_sheet';
import { OverlayHost } from '@/ui/overlays/overlay_host';
import { closeAllLayers, overlayStore } from '@/ui/overlays/overlay_store';
import { showLayer } from '@/ui/overlays/layer';

import { AppErrorBoundary } from './error_boundary';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Throws while it draws, as a component fed a value it cannot show does. */
function Broken({ what }: { what: string }): never {
  throw new TypeError(`cannot draw ${what}`);
}

let logs: string[];
let consoleError: jest.SpyInstance;

beforeEach(() => {
  logs = [];
  setDebugLog((m) => logs.push(m));
  // React reports every caught render error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  act(() => closeAllLayers());
  consoleError.mockRestore();
  setDebugLog(null);
});

describe('a layer that throws while it draws', () => {
  test.each([
    ['a modal sheet', () => showModalSheet<string>(() => <Broken what="the sheet" />)],
    ['a full-screen sheet', () => showModalSheet<string>(() => <Broken what="the sheet" />, { fullScreen: true })],
    ['a layer that draws itself', () => showLayer<string>(() => <Broken what="the sheet" />).result],
  ])('%s closes alone, its opener gets no value, the layer under it stays', async (_name, open) => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Text>Экран</Text>
        <OverlayHost />
      </SafeAreaProvider>,
    );
    act(() => {
      void showModalSheet<string>(() => <Text>Нижний лист</Text>);
    });
    let result: Promise<string | undefined> | null = null;
    act(() => {
      result = open();
    });
    await expect(result).resolves.toBeUndefined();
    expect(overlayStore.getState().layers).toHaveLength(1);
    expect(screen.getByText('Нижний лист')).toBeTruthy();
    expect(screen.getByText('Экран')).toBeTruthy();
    expect(logs.some((l) => l.startsWith('[UI] layer ') && l.includes('TypeError: cannot draw the sheet'))).toBe(true);
  });
});

describe('the app', () => {
  /** A screen that throws once tapped while `fault.on`, as one fed a value it cannot draw. */
  function Screens({ fault }: { fault: { on: boolean } }) {
    const [taps, setTaps] = useState(0);
    if (fault.on && taps > 0) return <Broken what="the screen" />;
    return (
      <Text testID="screen" onPress={() => setTaps((n) => n + 1)}>
        Главный экран {taps}
      </Text>
    );
  }

  test('a screen that throws shows the error screen instead of nothing; its button draws the app again', () => {
    const fault = { on: true };
    render(
      <AppErrorBoundary>
        <Screens fault={fault} />
      </AppErrorBoundary>,
    );
    fireEvent.press(screen.getByTestId('screen'));
    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
    expect(screen.getByText('Этот экран не удалось показать.')).toBeTruthy();
    expect(screen.queryByTestId('screen')).toBeNull();
    expect(logs.filter((l) => l.startsWith('[UI] app failed to draw: TypeError: cannot draw the screen'))).toHaveLength(1);

    fault.on = false;
    fireEvent.press(screen.getByTestId('app-error-back'));
    // Drawn again from its start: the screen's own state is new.
    expect(screen.getByTestId('screen')).toHaveTextContent('Главный экран 0');
    expect(screen.queryByTestId('app-error')).toBeNull();
  });

  test('a thrown value without any text form is logged all the same', () => {
    function Odd(): never {
      throw Object.create(null) as Error;
    }
    render(
      <AppErrorBoundary>
        <Odd />
      </AppErrorBoundary>,
    );
    expect(screen.getByTestId('app-error')).toBeTruthy();
    expect(logs.some((l) => l.startsWith('[UI] app failed to draw: '))).toBe(true);
  });
});
