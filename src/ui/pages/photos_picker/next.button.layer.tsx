import type { SelectionBasePageModel } from './selection.base.page.model';

/**
 * The picker's Next button layer, placed by the page against the right edge, 0.2 × the screen height above
 * the bottom. Stand-in: the Next button's views replace it.
 */
export function NextButtonLayer(_props: { model: SelectionBasePageModel }) {
  return null;
}
