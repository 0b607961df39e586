// Test builds only: which sandbox entry the page asked for (`/?sandbox=<name>`), and its screen.
import type { ComponentType } from 'react';

import { PlaceholderScreen } from '@/ui/widgets/placeholder_screen';
import { sandboxEntry, sandboxNames } from './sandbox_registry';

/** The sandbox entry the page asks for; null in builds without the test hooks. */
export function requestedSandbox(): string | null {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return null;
  if (typeof window === 'undefined' || !window.location || typeof window.location.search !== 'string') return null;
  const name = new URLSearchParams(window.location.search).get('sandbox');
  return name && name.trim() ? name.trim() : null;
}

/** The sandbox screen when the page asked for one, else null. */
export function sandboxScreen(): ComponentType | null {
  const name = requestedSandbox();
  if (name === null) return null;
  const entry = sandboxEntry(name);
  if (entry) return entry;
  const names = sandboxNames().join(', ');
  return function MissingSandbox() {
    return <PlaceholderScreen title="Нет такого примера" text={`«${name}». Есть: ${names}`} />;
  };
}
