import { LumoraCloudSignInService } from '@/services/core/lumora.cloud.sign.in.service';
import { locator } from '@/services/locator';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { useSelect } from '@/ui/use.select';
import { trof } from '@/util/translations.scope';

export class LumoraCloudSelectionComponentModel extends BaseModel {
  readonly signInService = locator(LumoraCloudSignInService);
}

/** The cloud source's root view. Stand-in for its sign-up wizard: a loading line once signed in. */
export function LumoraCloudSelectionComponent({ model }: BaseViewProps<LumoraCloudSelectionComponentModel>) {
  const tr = trof();
  const signedIn = useSelect(model.signInService, (s) => s.isSignedIn);
  return (
    <div data-testid="lumora-cloud-selection" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      {signedIn ? tr.tr('Loading...') : null}
    </div>
  );
}
