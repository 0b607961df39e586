// What a chip of the catalog sheet's step strip does, from the draft and the current step.
import type { BookingWidgetSelectionDraft } from '../models/booking_widget_models';
import { BookingWidgetSelectionStep } from '../providers/booking_widget_state';

export type StepChipAction =
  | 'resetDraft'
  | 'backStep'
  /** `backStep`, then once more when the first one landed on the parameters step. */
  | 'backToServices'
  | 'goToParameters'
  | 'goToAddons';

export interface StepChip {
  readonly step: BookingWidgetSelectionStep;
  readonly label: string;
}

export const stepChips: readonly StepChip[] = [
  { step: BookingWidgetSelectionStep.categories, label: 'Категории' },
  { step: BookingWidgetSelectionStep.services, label: 'Услуги' },
  { step: BookingWidgetSelectionStep.parameters, label: 'Параметры' },
  { step: BookingWidgetSelectionStep.addons, label: 'Допы' },
];

const chosen = (v: string | null) => (v ?? '').trim() !== '';

/** The chip's action, or null when it has none (it then ignores taps). */
export function stepChipAction(chip: BookingWidgetSelectionStep, current: BookingWidgetSelectionStep, draft: BookingWidgetSelectionDraft): StepChipAction | null {
  const S = BookingWidgetSelectionStep;
  const hasCategory = chosen(draft.categoryId);
  const hasService = chosen(draft.serviceId);
  switch (chip) {
    case S.categories:
      return 'resetDraft';
    case S.services:
      if (!hasCategory) return null;
      if (!hasService) return 'backStep';
      if (current === S.parameters) return 'backStep';
      if (current === S.addons) return 'backToServices';
      return null;
    case S.parameters:
      if (!hasService) return null;
      if (current === S.categories || current === S.services) return 'goToParameters';
      if (current === S.addons) return 'backStep';
      return null;
    case S.addons:
      return hasService && current !== S.addons ? 'goToAddons' : null;
  }
}

/** The controller operations the strip calls. */
export interface StepStripController {
  readonly state: { readonly selectionStep: BookingWidgetSelectionStep };
  resetDraft(): void;
  backStep(): void;
  goToParameters(): void;
  goToAddons(): void;
}

export function runStepChipAction(c: StepStripController, action: StepChipAction): void {
  switch (action) {
    case 'resetDraft':
      c.resetDraft();
      return;
    case 'backStep':
      c.backStep();
      return;
    case 'backToServices':
      c.backStep();
      if (c.state.selectionStep === BookingWidgetSelectionStep.parameters) c.backStep();
      return;
    case 'goToParameters':
      c.goToParameters();
      return;
    case 'goToAddons':
      c.goToAddons();
      return;
  }
}
