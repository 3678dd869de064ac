import type { BaseViewProps } from '@/ui/base.view';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { FutureWrapper } from '@/ui/wrappers/future.wrapper';
import { LumoraCloudComponentModel } from './lumora.cloud.component.model';

/** After this long without an answer the step shows that it is working. */
const LOADING_DELAY_MS = 2000;

export class LumoraCloudFinishRegistrationComponentModel extends LumoraCloudComponentModel {
  register(): Promise<void> {
    return this.signInService.register();
  }
}

function centredLoading() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', width: '100%', height: '100%' }}>
      <LoadingComponent model={new LoadingComponentModel()} />
    </div>
  );
}

/** The last step: finishes the sign-up; once it has, the tab leaves the wizard. */
export function LumoraCloudFinishRegistrationComponent({ model }: BaseViewProps<LumoraCloudFinishRegistrationComponentModel>) {
  return (
    <div data-testid="lumora-cloud-finish-registration" style={{ width: '100%', height: '100%' }}>
      <FutureWrapper future={() => model.register()} loadingDelay={LOADING_DELAY_MS} loadingBuilder={centredLoading} builder={centredLoading} />
    </div>
  );
}
