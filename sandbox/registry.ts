/*
 * Keeps the sandbox pages in one module-wide map from name to component, where registering a name
 * again replaces its component.
 */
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
