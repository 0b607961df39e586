/** The kinds of haptic feedback the app asks for. */
export type HapticKind = 'heavyImpact' | 'mediumImpact' | 'lightImpact' | 'selectionClick';

/** The contract both platform layers fulfil. */
export interface HapticsLayer {
  /** Plays one feedback; never throws, never waits. */
  play(kind: HapticKind): void;
}
