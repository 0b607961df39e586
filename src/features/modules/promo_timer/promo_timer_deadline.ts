// The promotion's deadline and the countdown to it. A deadline is an ISO 8601 date with an
// optional time and zone; without a zone it is the phone's local time, a date alone local
// midnight. Anything else (out-of-range fields too) is no deadline.
import { ISO_ANY_FORM, parseIsoInstant } from '@/core/dates';

const DAY_MS = 86_400_000;

/** The deadline as milliseconds since the epoch, or null when the text holds none. */
export function parseDeadline(text: string): number | null {
  return parseIsoInstant(text, ISO_ANY_FORM);
}

/** Milliseconds left until the deadline text at `nowMs`: zero when it has passed or there is none. */
export function remainingMs(deadlineText: string, nowMs: number): number {
  const deadline = parseDeadline(deadlineText);
  if (deadline === null) return 0;
  return Math.max(0, deadline - nowMs);
}

export interface CountdownParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** Whole days (no bound), then hours 0–23, minutes and seconds 0–59, each cut toward zero. */
export function countdownParts(ms: number): CountdownParts {
  const left = Math.max(0, ms);
  const totalSeconds = Math.floor(left / 1000);
  const days = Math.floor(left / DAY_MS);
  return {
    days,
    hours: Math.floor(totalSeconds / 3600) - days * 24,
    minutes: Math.floor(totalSeconds / 60) - Math.floor(totalSeconds / 3600) * 60,
    seconds: totalSeconds - Math.floor(totalSeconds / 60) * 60,
  };
}
