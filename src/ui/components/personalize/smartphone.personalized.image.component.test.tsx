/*
 * Mounts and unmounts the tile once, with spies on the lifecycle and the connectivity service, to
 * show that the function registered at mount is the very one handed back at unmount.
 */
import { render } from '@testing-library/react';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { locator } from '@/services/locator';
import { QorLifecycle } from '@/state/lifecycle';
import { setupCore } from '../../../../test/core.setup';
import type { TestPlatform } from '../../../../test/test.platform';
import { SmartphonePersonalizedImageComponent } from './smartphone.personalized.image.component';

describe('SmartphonePersonalizedImageComponent', () => {
  let platform: TestPlatform;
  beforeEach(async () => {
    platform = await setupCore();
    QorLifecycle.instance.initialize();
  });

  it('follows connectivity and the returns to the foreground while shown, and lets go of both when it goes', () => {
    // The spies go in before the render, because the tile's effect registers its listeners during
    // it.
    const added = vi.spyOn(QorLifecycle.instance, 'addOnResumeListener');
    const removed = vi.spyOn(QorLifecycle.instance, 'removeOnResumeListener');
    const connectivity = locator(ConnectivityService);
    const unsubscribed = vi.spyOn(connectivity, 'removeListener');

    const view = render(<SmartphonePersonalizedImageComponent />);
    // The lifecycle's first recorded argument serves for both checks below, as the tile gives one
    // function to both registries.
    const refresh = added.mock.calls[0][0];
    view.unmount();

    expect(removed).toHaveBeenCalledWith(refresh);
    expect(unsubscribed).toHaveBeenCalledWith(refresh);
    expect(platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'))).toEqual([]);
  });
});
