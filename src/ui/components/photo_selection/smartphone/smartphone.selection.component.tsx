import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';

/** The phone gallery's root view in the picker's album layer. Stand-in: the phone source's views replace it. */
export class SmartphoneSelectionComponentModel extends BaseModel {}

export function SmartphoneSelectionComponent(_props: BaseViewProps<SmartphoneSelectionComponentModel>) {
  return <div data-testid="smartphone-selection" style={{ width: '100%', height: '100%' }} />;
}
