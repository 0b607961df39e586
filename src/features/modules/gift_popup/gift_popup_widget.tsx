// "gift_popup": draws nothing in the column; opens a dialog with a gift message the first time
// the home shows it. Each distinct message opens at most once per run of the app.
import { useEffect } from 'react';

import { valueText } from '@/core/value_text';
import { showDialog } from '@/ui/overlays/dialog';

import { EmptyCard } from '../card_parts/empty_card';
import type { ModuleCardProps, ModuleProps } from '../module_types';

const DEFAULT_TITLE = 'Подарок 🎁';
const DEFAULT_BUTTON = 'ОК';

// Popup contents already shown in this process; never stored.
const shownKeys = new Set<string>();

/** A key read as it is: missing or null gives the default, anything else its trimmed text (blank stays blank). */
function rawText(props: ModuleProps, key: string, fallback: string): string {
  const v = props[key];
  return v === null || v === undefined ? fallback : valueText(v);
}

export interface GiftPopupContent {
  key: string;
  title: string;
  text: string;
  button: string;
}

/** What the entry would show, or null when its trigger switches it off. */
export function giftPopupContent(type: string, props: ModuleProps): GiftPopupContent | null {
  if (rawText(props, 'trigger', 'on_open') !== 'on_open') return null;
  const title = rawText(props, 'title', DEFAULT_TITLE);
  const text = rawText(props, 'text', '');
  const button = rawText(props, 'button', DEFAULT_BUTTON);
  // Only the JSON boolean counts; the flag just enters the key (no date is kept).
  const oncePerDay = props.once_per_day === true;
  return { key: `${type}|${title}|${text}|${oncePerDay}`, title, text, button: button || DEFAULT_BUTTON };
}

export function GiftPopupWidget({ spec }: ModuleCardProps) {
  const content = giftPopupContent(spec.type, spec.props);
  const key = content?.key ?? '';
  const title = content?.title ?? '';
  const text = content?.text ?? '';
  const button = content?.button ?? DEFAULT_BUTTON;
  useEffect(() => {
    if (!key || !text || shownKeys.has(key)) return;
    // After the frame is drawn. A card that leaves the screen first opens nothing and records
    // nothing, so the same content still opens once it is shown for real.
    const frame = requestAnimationFrame(() => {
      if (shownKeys.has(key)) return;
      shownKeys.add(key);
      void showDialog({ title, message: text, actions: [{ label: button, value: true }], dismissible: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [key, title, text, button]);
  return <EmptyCard />;
}
