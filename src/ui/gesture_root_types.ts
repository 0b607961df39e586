// The contract of the app's root view for gestures, shared by the phone and the web layer.
import type { ReactNode } from 'react';

export interface GestureRootProps {
  children: ReactNode;
}
