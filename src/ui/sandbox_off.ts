// What the sandbox modules resolve to in builds without the test hooks: nothing to show.
import type { ComponentType } from 'react';

export function sandboxEntry(_name: string): ComponentType | undefined {
  return undefined;
}

export function sandboxNames(): string[] {
  return [];
}
