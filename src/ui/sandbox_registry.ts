// Test builds only: the components the sandbox files register, by name. The sandbox imports the
// app; the app never imports the sandbox (the entry file loads it first, see index.ts).
import type { ComponentType } from 'react';

const entries = new Map<string, ComponentType>();

export function registerSandbox(name: string, component: ComponentType): void {
  entries.set(name, component);
}

export function sandboxEntry(name: string): ComponentType | undefined {
  return entries.get(name);
}

export function sandboxNames(): string[] {
  return [...entries.keys()].sort();
}
