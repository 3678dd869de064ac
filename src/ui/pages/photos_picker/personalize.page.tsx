import { RoutePlaceholder } from '@/main/route.placeholder';
import type { BaseViewProps } from '@/ui/base.view';
import type { PersonalizePageModel } from './personalize.page.model';

/** The personalize page ("/personalize"). Temporary: shows its route's name. */
export function PersonalizePage(_props: BaseViewProps<PersonalizePageModel>) {
  return <RoutePlaceholder name="/personalize" />;
}
