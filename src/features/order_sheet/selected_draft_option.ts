import type { ModifierGroup, ModifierOption } from '@/core/models';

/** One chosen modifier option: the result of the modifiers sheet and a line's add-on. */
export class SelectedDraftOption {
  readonly groupId: string;
  readonly groupCode: string;
  readonly groupName: string;
  readonly optionId: string;
  readonly optionCode: string;
  readonly optionName: string;
  /** What the option adds to the unit price, in roubles. */
  readonly priceDelta: number;

  private constructor(f: Omit<SelectedDraftOption, never>) {
    this.groupId = f.groupId;
    this.groupCode = f.groupCode;
    this.groupName = f.groupName;
    this.optionId = f.optionId;
    this.optionCode = f.optionCode;
    this.optionName = f.optionName;
    this.priceDelta = f.priceDelta;
    Object.freeze(this);
  }

  static fromModifier(group: ModifierGroup, option: ModifierOption): SelectedDraftOption {
    return new SelectedDraftOption({
      groupId: group.id,
      groupCode: group.code,
      groupName: group.name,
      optionId: option.id,
      optionCode: option.code,
      optionName: option.name,
      priceDelta: option.priceDelta,
    });
  }
}
