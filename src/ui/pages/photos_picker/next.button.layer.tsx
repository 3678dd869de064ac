import { NextButtonLayer as NextButtonChain } from '@/ui/components/photo_selection/shared/next.button.layer';
import type { SelectionBasePageModel } from './selection.base.page.model';

/** The picker's Next button layer, placed by the page against the right edge, 0.2 × the screen height above the bottom. */
export function NextButtonLayer(_props: { model: SelectionBasePageModel }) {
  return <NextButtonChain />;
}
