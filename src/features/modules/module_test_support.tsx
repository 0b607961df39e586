// Component tests render a card the way the column does: through its registered module.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ModuleRegistry } from './module_registry';
import { ModuleSpec } from './module_types';

/** The card of a layout entry of this kind and props, as its registered module builds it. */
export function moduleElement(type: string, props: unknown) {
  const module = ModuleRegistry.moduleFor(type);
  if (!module) throw new Error(`no module for ${type}`);
  const card = module.build(ModuleSpec.fromJson({ type, props }));
  if (!card) throw new Error(`the card of ${type} is not built yet`);
  return card;
}

/** Loads the code of a kind whose card loads on first use, so that its first draw is the card's own. */
export async function loadModuleCode(type: string): Promise<void> {
  await ModuleRegistry.moduleFor(type)?.preload?.();
}

export function renderModule(type: string, props: unknown) {
  return render(moduleElement(type, props));
}

/** True when the card rendered as the zero-size box and nothing else. */
export function renderedNothing(): boolean {
  const tree = screen.toJSON();
  if (!tree || Array.isArray(tree)) return false;
  const style = StyleSheet.flatten(tree.props.style) as { width?: number; height?: number } | undefined;
  return tree.type === 'View' && style?.width === 0 && style?.height === 0 && !tree.children;
}

/** The label and state of a card button. */
export function buttonOf(testID: string): { label: string; disabled: boolean } {
  const b = screen.getByTestId(testID);
  const label = b.findAll((n) => (n.type as unknown) === 'Text')[0]?.props.children as string;
  return { label, disabled: b.props.accessibilityState?.disabled === true };
}

export function styleOf(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

export function press(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}
