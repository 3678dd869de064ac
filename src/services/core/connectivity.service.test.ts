/*
 * Checks how a reported network type and a DNS lookup decide whether the service is online, and
 * what a change does to the session and the online sources. Each test gets its platform from
 * setup, shapes platform.connectivity and platform.dns, then drives the service through init,
 * validateConnection or an emitted change. Results are read from the service's flags, the session
 * id, the lookups recorded in platform.dns.hosts and spies on the sources. Tests about a change
 * call init first, so that the change starts from a known state.
 */
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { locator } from '@/services/locator';
import { setupCore, testConfiguration } from '../../../test/core.setup';
import type { TestPlatform } from '../../../test/test.platform';
import { SelectionService } from '@/services/application/selection.service';
import { ConnectivityService } from './connectivity.service';
import { FacebookSignInService } from './facebook.sign.in.service';
import { GoogleSignInService } from './google.sign.in.service';
import { InstagramSignInService } from './instagram.sign.in.service';
import { SessionService } from './session.service';

/**
 * Overrides keys of the connection policy and keeps the others, such as the reconnect period when
 * only autoReconnect is given. A key passed as undefined still replaces the default, which is how
 * a test takes a setting away.
 */
function connectionPolicy(policy: Record<string, unknown>): Record<string, unknown> {
  const c = testConfiguration();
  const p = c.policy as Record<string, Record<string, unknown>>;
  p.connection = { ...p.connection, ...policy };
  return c;
}

describe('ConnectivityService', () => {
  let platform: TestPlatform;
  let service: ConnectivityService;
  let session: SessionService;
  let warnings: string[];

  // The configuration has to be chosen here, because the services are looked up only after
  // setupCore has received it. Warnings are collected instead of printed, so a test can count and
  // match them.
  async function setup(config = testConfiguration()): Promise<void> {
    platform = await setupCore(config);
    service = locator(ConnectivityService);
    session = locator(SessionService);
    session.init();
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((l: string) => void warnings.push(l));
  }

  // Two tests switch to fake timers; without this the tests after them would inherit the frozen
  // clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts without a connection: offline, no reconnect timer, then comes online through the change stream', async () => {
    await setup();
    platform.connectivity.result = 'none';
    const notified = vi.fn();
    service.addListener(notified);
    await service.init();
    expect(service.initialized).toBe(true);
    expect(service.isConnected).toBe(false);
    expect(service.hasReconnectTimer).toBe(false);
    expect(session.sessionId).not.toBeNull();
    expect(notified).toHaveBeenCalledTimes(2); // the stored result, then initialized
    // Type "none" is enough to decide offline, so no lookup is made.
    expect(platform.dns.hosts).toEqual([]);

    // The session already has an id while offline, so it is cleared first; the id found below must
    // then come from going online.
    session.clearSessionId();
    platform.connectivity.emit('wifi');
    // emit gives nothing to await, and the check it starts is asynchronous, so the flag is polled.
    await vi.waitFor(() => expect(service.isConnected).toBe(true));
    expect(platform.dns.hosts).toEqual(['ping.test']);
    expect(session.sessionId).not.toBeNull();
  });

  it('starts once however often init is called', async () => {
    await setup();
    // Two overlapping calls and a later one must share a single start: one listener on the change
    // stream and one lookup.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(platform.connectivity.listenerCount).toBe(1);
    expect(platform.dns.hosts).toHaveLength(1);
  });

  it.each([
    ['Wi-Fi whose DNS lookup fails', 'wifi', 'socket', false],
    ['Wi-Fi whose lookup answers no address', 'wifi', 'empty', false],
    ['Wi-Fi whose first address has no bytes', 'wifi', 'no-bytes', false],
    ['mobile', 'mobile', 'ok', true],
    ['ethernet', 'ethernet', 'ok', true],
    ['a VPN', 'vpn', 'ok', true],
    ['an unknown type', 'other', 'ok', true],
  ] as const)('%s (type %s, DNS %s) → online %s', async (_name, type, dns, online) => {
    await setup();
    platform.connectivity.result = type;
    if (dns === 'socket') platform.dns.offline();
    if (dns === 'empty') platform.dns.addresses = [];
    if (dns === 'no-bytes') platform.dns.addresses = [{ address: '', rawAddress: new Uint8Array() }];
    await service.validateConnection();
    // canConnect follows the reported network type alone, while isConnected also needs a lookup
    // that answers an address with bytes. The first three rows are where the two differ.
    expect(service.canConnect).toBe(true);
    expect(service.isConnected).toBe(online);
  });

  // A socket error counts as being offline, as in the first row of the table above. Another error
  // must reach the caller and not pass for a lost connection.
  it('passes a lookup error that is not a socket error to the caller', async () => {
    await setup();
    platform.dns.error = new RangeError('bad host');
    await expect(service.validateConnection()).rejects.toThrow('bad host');
  });

  it('going offline clears the online sources, forgets the session id and re-checks on one timer until the connection is back', async () => {
    // Faked before the service starts, so that the reconnect timer it creates later runs on the
    // controlled clock.
    vi.useFakeTimers();
    await setup();
    await service.init();
    const google = locator(GooglePhotosSelectionService);
    const facebook = locator(FacebookSelectionService);
    const instagram = locator(InstagramSelectionService);
    const cleared = [vi.spyOn(google, 'clearData'), vi.spyOn(facebook, 'clearData'), vi.spyOn(instagram, 'clearData')];
    const sourceNotified = vi.fn();
    instagram.addListener(sourceNotified);

    platform.dns.offline();
    await service.validateConnection();
    expect(service.isConnected).toBe(false);
    expect(session.sessionId).toBeNull();
    for (const c of cleared) expect(c).toHaveBeenCalledTimes(1);
    expect(sourceNotified).toHaveBeenCalledTimes(1);
    expect(service.hasReconnectTimer).toBe(true);

    platform.connectivity.emit('mobile'); // still failing DNS: no second timer
    // Advancing by zero lets the check started by emit run without firing a reconnect tick.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(3000);
    // One lookup from init, one from validateConnection, one from the emitted change and three
    // from the timer, one per second. A second timer would add three more and give 9.
    expect(platform.dns.hosts.length).toBe(1 + 1 + 1 + 3);

    platform.dns.online();
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.isConnected).toBe(true);
    expect(session.sessionId).not.toBeNull();
    expect(service.hasReconnectTimer).toBe(false);
    const lookups = platform.dns.hosts.length;
    // Five seconds would bring five more lookups if the timer were still running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(platform.dns.hosts.length).toBe(lookups);
  });

  it('with autoReconnect false nothing re-checks while offline', async () => {
    vi.useFakeTimers();
    await setup(connectionPolicy({ autoReconnect: false }));
    await service.init();
    platform.dns.offline();
    await service.validateConnection();
    expect(service.hasReconnectTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // The lookups of init and of the explicit check; ten seconds offline add none.
    expect(platform.dns.hosts).toHaveLength(2);
  });

  it('fails the offline change after clearing when the reconnect period is missing, and still notifies', async () => {
    await setup(connectionPolicy({ millisecondsTimeout: undefined }));
    await service.init();
    const notified = vi.fn();
    service.addListener(notified);
    platform.dns.offline();
    // The rejection comes only after the flag and the session id have changed, so the state is
    // already offline when the caller sees the error.
    await expect(service.validateConnection()).rejects.toThrow('policy.connection.millisecondsTimeout is not configured.');
    expect(service.isConnected).toBe(false);
    expect(session.sessionId).toBeNull();
    // One notification for the stored result and one for the change; the failure must not swallow
    // the second.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a repeated online report does not reconnect the sources again and notifies only the stored result', async () => {
    await setup();
    await service.init();
    // Spied on after init, so sign-in attempts made while first coming online are not counted.
    const silent = vi.spyOn(locator(GoogleSignInService), 'signInSilently');
    const notified = vi.fn();
    service.addListener(notified);
    await service.validateConnection();
    expect(silent).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('coming online reloads the signed-in sources and logs each failure without stopping the others', async () => {
    await setup();
    // The sources are reloaded only on a change to online, so the service has to start offline.
    platform.connectivity.result = 'none';
    await service.init();
    // For Google, an account that is not null stands for being signed in; the other two sources
    // are asked through isSignedIn.
    vi.spyOn(locator(GoogleSignInService), 'googleSignInAccount', 'get').mockReturnValue({
      id: '1',
      email: 'a@b.c',
      displayName: null,
      photoUrl: null,
      authentication: () => Promise.resolve({ accessToken: 'ya29', idToken: null }),
    });
    vi.spyOn(locator(FacebookSignInService), 'isSignedIn', 'get').mockReturnValue(true);
    vi.spyOn(locator(InstagramSignInService), 'isSignedIn', 'get').mockReturnValue(true);
    const google = vi.spyOn(locator(GooglePhotosSelectionService), 'loadData').mockRejectedValue(new Error('quota'));
    const facebook = vi.spyOn(locator(FacebookSelectionService), 'loadData').mockRejectedValue(new Error('expired'));
    const instagram = vi.spyOn(locator(InstagramSelectionService), 'loadData').mockResolvedValue();
    const notified = vi.fn();
    service.addListener(notified);

    platform.connectivity.result = 'wifi';
    // Resolves although two loads reject: those failures end up as warnings, and Instagram is
    // still loaded after them.
    await service.validateConnection();
    expect(google).toHaveBeenCalledTimes(1);
    expect(facebook).toHaveBeenCalledTimes(1);
    expect(instagram).toHaveBeenCalledTimes(1);
    expect(warnings).toHaveLength(2);
    // The s flag lets the dot match line breaks in the text between the error and the closing
    // words.
    expect(warnings[0]).toMatch(/^🟡 warning: Error: quota -- .*, Google Photos issue occured\.$/s);
    expect(warnings[1]).toMatch(/^🟡 warning: Error: expired -- .* Facebook issue occured\.$/s);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // No sign-in state is mocked here, so going online must change the flag without touching any
  // source.
  it('coming online signed in to nothing loads no source', async () => {
    await setup();
    platform.connectivity.result = 'none';
    await service.init();
    const loads = [
      vi.spyOn(locator(GooglePhotosSelectionService), 'loadData'),
      vi.spyOn(locator(FacebookSelectionService), 'loadData'),
      vi.spyOn(locator(InstagramSelectionService), 'loadData'),
    ];
    platform.connectivity.result = 'wifi';
    await service.validateConnection();
    expect(service.isConnected).toBe(true);
    for (const l of loads) expect(l).not.toHaveBeenCalled();
  });

  it.each([
    ['an online source', true, 1],
    ['the phone gallery', false, 0],
  ])('losing the connection while %s is shown (online source %s) resets the album view %i times and notifies the selection', async (_n, online, resets) => {
    await setup();
    const selection = locator(SelectionService);
    vi.spyOn(selection, 'isIntegrationsSource', 'get').mockReturnValue(online);
    // Replaced by an empty function, so the notification counted below cannot come from the reset
    // itself.
    const reset = vi.spyOn(selection, 'resetToAlbumSelectionView').mockImplementation(() => undefined);
    const notified = vi.fn();
    selection.addListener(notified);
    await service.init();
    platform.dns.offline();
    await service.validateConnection();
    expect(reset).toHaveBeenCalledTimes(resets);
    // The listener was added before init, so this count covers both coming online and losing the
    // connection.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('drops a check that finishes after a newer one', async () => {
    await setup();
    await service.init();
    platform.dns.hold = true;
    const older = service.validateConnection(); // waits on DNS
    // The second lookup, after the one from init, shows that the older check has already read its
    // network type. Changing the type sooner could make that check see "none" as well.
    await vi.waitFor(() => expect(platform.dns.hosts).toHaveLength(2));
    platform.connectivity.result = 'none';
    // Type "none" needs no lookup, so this check finishes while the older one is still held.
    await service.validateConnection();
    expect(service.isConnected).toBe(false);
    platform.dns.release();
    await older;
    // The released lookup would have reported online; accepting it would overwrite the newer
    // offline result.
    expect(service.isConnected).toBe(false);
  });

  it('runs the work of quick changes in order', async () => {
    await setup();
    await service.init();
    let release!: () => void;
    vi.spyOn(locator(FacebookSignInService), 'isSignedIn', 'get').mockReturnValue(true);
    const order: string[] = [];
    vi.spyOn(locator(FacebookSelectionService), 'loadData').mockImplementation(async () => {
      order.push('load start');
      // Holds the load open until the test calls release. The assignment happens right after "load
      // start" is pushed, so release is set once that entry is seen.
      await new Promise<void>((r) => (release = r));
      order.push('load end');
    });
    vi.spyOn(locator(FacebookSelectionService), 'clearData').mockImplementation(() => void order.push('clear'));

    platform.dns.offline();
    // init left the service online, and a repeated online report reloads nothing, so it goes
    // offline first. That pushes a "clear", which the next line removes from the record.
    await service.validateConnection();
    order.length = 0;
    platform.dns.online();
    const online = service.validateConnection();
    await vi.waitFor(() => expect(order).toEqual(['load start']));
    platform.dns.offline();
    const offline = service.validateConnection();
    // The flag changes as soon as the check decides; the clearing waits for the load.
    await vi.waitFor(() => expect(service.isConnected).toBe(false));
    expect(order).toEqual(['load start']);
    release();
    await Promise.all([online, offline]);
    // If clearing overtook the load, the load could still fill the source after the connection was
    // lost.
    expect(order).toEqual(['load start', 'load end', 'clear']);
  });
});
