// In the browser a drag starts when the mouse button (or a finger) is held still on a card for
// the delay; the pointer is then captured, so moves and the release reach the card wherever
// they happen. A move of more than a few pixels before the delay is not a drag.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { View } from 'react-native';

import type { Point } from '../drop_targets';
import type { DragSourceProps } from './place_drag_types';

const SLOP_PX = 8;

interface Press {
  id: number;
  element: HTMLElement;
  start: Point;
  at: Point;
  grab: Point;
  timer: ReturnType<typeof setTimeout> | null;
  active: boolean;
}

type WebPointerProps = {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
};

export function DragSource({ delayMs, onStart, onMove, onEnd, onCancel, children, style, testID }: DragSourceProps) {
  const press = useRef<Press | null>(null);
  const node = useRef<View>(null);
  const handlers = useRef({ onStart, onMove, onEnd, onCancel });
  useEffect(() => {
    handlers.current = { onStart, onMove, onEnd, onCancel };
  });

  useEffect(
    () => () => {
      const p = press.current;
      if (p?.timer) clearTimeout(p.timer);
      if (p?.active) handlers.current.onCancel();
      press.current = null;
    },
    [],
  );

  // The browser's own drag of a selection or a picture would take the pointer away
  // (pointercancel); the card's drag is ours.
  useEffect(() => {
    const el = node.current as unknown as HTMLElement | null;
    if (!el?.addEventListener) return;
    const stop = (e: Event) => e.preventDefault();
    el.addEventListener('dragstart', stop);
    el.addEventListener('selectstart', stop);
    return () => {
      el.removeEventListener('dragstart', stop);
      el.removeEventListener('selectstart', stop);
    };
  }, []);

  const point = (e: ReactPointerEvent<HTMLElement>): Point => ({ x: e.clientX, y: e.clientY });

  const pointer: WebPointerProps = {
    onPointerDown: (e) => {
      if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const element = e.currentTarget;
      const rect = element.getBoundingClientRect();
      const at = point(e);
      const p: Press = { id: e.pointerId, element, start: at, at, grab: { x: at.x - rect.left, y: at.y - rect.top }, timer: null, active: false };
      p.timer = setTimeout(() => {
        p.timer = null;
        p.active = true;
        try {
          p.element.setPointerCapture(p.id);
        } catch {
          // the pointer is already gone; its release still ends the drag
        }
        handlers.current.onStart(p.at, p.grab);
      }, delayMs);
      press.current = p;
    },
    onPointerMove: (e) => {
      const p = press.current;
      if (!p || e.pointerId !== p.id) return;
      p.at = point(e);
      if (p.active) handlers.current.onMove(p.at);
      else if (Math.hypot(p.at.x - p.start.x, p.at.y - p.start.y) > SLOP_PX) {
        if (p.timer) clearTimeout(p.timer);
        press.current = null;
      }
    },
    onPointerUp: (e) => {
      const p = press.current;
      if (!p || e.pointerId !== p.id) return;
      if (p.timer) clearTimeout(p.timer);
      press.current = null;
      if (p.active) handlers.current.onEnd(point(e));
    },
    onPointerCancel: (e) => {
      const p = press.current;
      if (!p || e.pointerId !== p.id) return;
      if (p.timer) clearTimeout(p.timer);
      press.current = null;
      if (p.active) handlers.current.onCancel();
    },
  };

  // No text selection or native image drag while a card is held.
  const noSelect = { userSelect: 'none' } as unknown as object;
  return (
    <View ref={node} style={[style, noSelect]} testID={testID} {...(pointer as object)}>
      {children}
    </View>
  );
}
