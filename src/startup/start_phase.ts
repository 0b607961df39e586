// Where start-up stands. The root component is registered before the start-up steps run (the
// phone asks for it as soon as the bundle has loaded); it shows the splash until they are done.
import { createStore } from 'zustand/vanilla';

export type StartPhase =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'missingSetting'; readonly setting: string }
  | { readonly kind: 'failed'; readonly text: string };

export const startPhase = createStore<StartPhase>(() => ({ kind: 'starting' }));

export function setStartPhase(phase: StartPhase): void {
  startPhase.setState(phase, true);
}
