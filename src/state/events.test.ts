import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { Events } from './events';

describe('Events', () => {
  let platform: TestPlatform;
  let events: Events;
  beforeEach(() => {
    platform = installTestPlatform();
    events = new Events();
    events.initialize();
  });

  it('sends an event to both services, with "qor_value" only when it has a value', () => {
    events.event('route_changed', { value: '/orders' });
    events.event('view_item');
    expect(platform.analytics.events).toEqual([
      { service: 'facebook', name: 'route_changed', parameters: { qor_value: '/orders' } },
      { service: 'firebase', name: 'route_changed', parameters: { qor_value: '/orders' } },
      { service: 'facebook', name: 'view_item' },
      { service: 'firebase', name: 'view_item' },
    ]);
  });

  it('logs the app opening to Firebase only and a purchase to both', () => {
    events.appOpen();
    events.purchase(12.5, 'EUR');
    expect(platform.analytics.events).toEqual([
      { service: 'firebase', name: 'app_open' },
      { service: 'facebook', name: 'fb_mobile_purchase', parameters: { amount: 12.5, currency: 'EUR' } },
      { service: 'firebase', name: 'purchase', parameters: { currency: 'EUR', value: 12.5 } },
    ]);
  });
});
