import { Colors, cssColor, type Color } from '@/themes/color';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { PillButton } from './colored.button.component';

export class OutlinedButtonComponentModel extends BaseModel {
  constructor(
    readonly text: string,
    readonly onTap: () => unknown,
    readonly color: Color,
  ) {
    super();
  }
}

/** The coloured button's shape, white with a thin outline and the text in the outline's colour. */
export function OutlinedButtonComponent({ model }: BaseViewProps<OutlinedButtonComponentModel>) {
  return <PillButton title={model.text} onTap={model.onTap} fill={Colors.white} textColor={model.color} border={`1px solid ${cssColor(model.color)}`} />;
}
