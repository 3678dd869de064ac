import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { g_tr } from '@/util/translations';
import { RetryStateView } from './no.connection.component';

export class LoadingFailedComponentModel extends BaseModel {
  constructor(readonly tryAgain: () => Promise<void>) {
    super();
  }
}

/** An online source whose load failed before it had an album: "Try Again" loads again. */
export function LoadingFailedComponent({ model }: BaseViewProps<LoadingFailedComponentModel>) {
  return (
    <RetryStateView
      testId="loading-failed"
      title={g_tr('Loading Failed')}
      description={g_tr('Your photos could not be loaded. Please, try again.')}
      onRetry={() => model.tryAgain()}
    />
  );
}
