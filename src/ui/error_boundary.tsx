// Keeps a render error where it happened. A card or a sheet that throws while it draws is dropped
// (as a module that cannot be drawn is skipped); the root shows a plain error screen with a way
// back instead of a blank app. Every caught error goes to the debug log.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '@/core/debug_log';
import { errorText } from '@/core/errors';
import { lightTheme, radii, spacing } from '@/core/theme';

/** The name and text of whatever was thrown; never throws itself (a thrown value may have no text form). */
function thrownText(e: unknown): string {
  try {
    return e instanceof Error ? `${e.name}: ${e.message}` : errorText(e);
  } catch {
    return 'Exception: an error without a text';
  }
}

interface ErrorBoundaryProps {
  /** Names the place in the debug-log line, e.g. "module banner". */
  where: string;
  /** Drawn instead of the children once they threw; `retry` draws them again. Nothing by default. */
  fallback?: (retry: () => void) => ReactNode;
  /** Told once the children threw (a sheet closes its layer). */
  onError?: (error: unknown) => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (info.componentStack ?? '').trim().split('\n')[0]?.trim() ?? '';
    debugLog(`[UI] ${this.props.where} failed to draw: ${thrownText(error)}${stack ? ` (${stack})` : ''}`);
    this.props.onError?.(error);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ? this.props.fallback(this.retry) : null;
  }
}

/** The screen shown instead of the app after a render error: what happened and a way back. */
export function AppErrorScreen({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.root} testID="app-error">
      <Text style={styles.title}>Что-то пошло не так</Text>
      <Text style={styles.text}>Этот экран не удалось показать.</Text>
      <Pressable testID="app-error-back" accessibilityRole="button" onPress={onBack} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <Text style={styles.buttonText}>Вернуться на главный экран</Text>
      </Pressable>
    </View>
  );
}

/**
 * Around the whole app: a render error anywhere below shows `AppErrorScreen`; its button draws the
 * app again from its first screen.
 */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary where="app" fallback={(retry) => <AppErrorScreen onBack={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

const c = lightTheme.colors;
const f = lightTheme.fonts;

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: c.background },
  title: { fontFamily: f.bold, fontSize: 22, color: c.onSurface, textAlign: 'center' },
  text: { marginTop: spacing.md, fontFamily: f.regular, fontSize: 15, color: c.onSurfaceVariant, textAlign: 'center' },
  button: { marginTop: spacing.xl, paddingVertical: 14, paddingHorizontal: spacing.xl, borderRadius: radii.lg, backgroundColor: c.primary },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: f.semibold, fontSize: 15, color: c.onPrimary, textAlign: 'center' },
});
