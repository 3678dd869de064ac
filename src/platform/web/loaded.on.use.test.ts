import { PLACES_MODE_FULL_SCREEN } from '../places.autocomplete';
import { LoadedOnUse } from './loaded.on.use';
import { GOOGLE_GRANT_KEY } from './google.grant';
import { LoadedGoogleSignIn, LoadedPaymentGateway, LoadedPlacesAutocomplete } from './loaded.stand.ins';
import { MemoryCredentialStorage } from './memory.credential.storage';
import { MemoryWebView } from './memory.web.view';

/** A load that the test lets arrive (or fail) when it chooses. */
function heldLoad<T>() {
  const loads: { resolve(value: T): void; reject(error: Error): void }[] = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => loads.push({ resolve, reject })));
  return { load, loads };
}

describe('an implementation loaded at its first use', () => {
  it('loads once, runs the calls made before it arrived in their order, then runs calls at once', async () => {
    const { load, loads } = heldLoad<{ log: string[]; add(s: string): Promise<string> }>();
    const impl = { log: [] as string[], add: (s: string) => (impl.log.push(s), Promise.resolve(s)) };
    const used = new LoadedOnUse(load);
    const first = used.run((i) => i.add('a'));
    const second = used.run((i) => i.add('b'));
    expect(used.current).toBeUndefined();
    loads[0].resolve(impl);
    // A call made while the earlier ones still wait comes after them.
    await Promise.resolve();
    const third = used.run((i) => i.add('c'));
    await expect(Promise.all([first, second, third])).resolves.toEqual(['a', 'b', 'c']);
    expect(impl.log).toEqual(['a', 'b', 'c']);
    void used.run((i) => i.add('d'));
    // Once it is there, a call reaches it before the caller goes on.
    expect(impl.log).toEqual(['a', 'b', 'c', 'd']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the waiting calls with the load error and loads again at the next call', async () => {
    const { load, loads } = heldLoad<{ value: number }>();
    const used = new LoadedOnUse(load);
    const calls = [used.run((i) => Promise.resolve(i.value)), used.run((i) => Promise.resolve(i.value))];
    loads[0].reject(new Error('chunk missing'));
    for (const call of calls) await expect(call).rejects.toThrow('chunk missing');
    const retried = used.run((i) => Promise.resolve(i.value));
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve({ value: 7 });
    await expect(retried).resolves.toBe(7);
  });
});

describe('the browser stand-ins fetched at first use', () => {
  it('place autocomplete: the keys given at start reach it, and the test controls follow it once shown', async () => {
    const places = new LoadedPlacesAutocomplete();
    await places.initialize({ androidApiKey: 'a', iosApiKey: 'i' });
    // Nothing is shown yet: the controls change nothing.
    places.cancel();
    expect(places.isOpen).toBe(false);
    const request = { mode: PLACES_MODE_FULL_SCREEN, bias: null, restriction: null, type: null, country: null };
    const answer = places.showAutocomplete(request);
    await vi.waitFor(() => expect(places.isOpen).toBe(true));
    places.answer(0);
    await expect(answer).resolves.toHaveProperty('address_country');
    const web = (places as unknown as { places: LoadedOnUse<{ initialized: boolean; hasKeys: boolean }> }).places.current!;
    expect(web).toMatchObject({ initialized: true, hasKeys: true });
    document.body.innerHTML = '';
  });

  it('payment gateway: answers a method after its code has arrived, and a refusal as the platform error', async () => {
    const gateway = new LoadedPaymentGateway('http://127.0.0.1:1/demo-api/gateway');
    expect(gateway.prompt).toBeNull();
    await expect(gateway.invokeMethod('collectDeviceData')).resolves.toContain('correlation_id');
    await expect(gateway.invokeMethod('noSuchMethod')).rejects.toThrow();
  });
});

describe('the Google sign-in stand-in', () => {
  const account = { id: '1', email: 'a@example.com', displayName: null, photoUrl: null, authentication: () => Promise.resolve({ accessToken: 't', idToken: null }) };
  const setup = () => {
    const storage = new MemoryCredentialStorage();
    const flow = { signIn: vi.fn(() => Promise.resolve(account)), signInSilently: vi.fn(() => Promise.resolve(account)), isSignedIn: vi.fn(() => Promise.resolve(true)), clearAuthCache: vi.fn(() => Promise.resolve()) };
    const load = vi.fn(() => Promise.resolve({ create: () => flow }));
    const client = new LoadedGoogleSignIn(storage, () => new MemoryWebView(), load).create({ scopes: ['email'] });
    return { storage, flow, load, client };
  };

  it('answers a silent sign-in and the signed-in check without the flow while no grant is kept', async () => {
    const { load, client } = setup();
    await expect(client.signInSilently()).resolves.toBeNull();
    await expect(client.isSignedIn()).resolves.toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('hands every call to the flow once a grant is kept or the flow is loaded', async () => {
    const { storage, flow, load, client } = setup();
    await storage.write(GOOGLE_GRANT_KEY, '{}');
    await expect(client.signInSilently()).resolves.toBe(account);
    await storage.delete(GOOGLE_GRANT_KEY);
    // Loaded: the flow itself says whether an account is signed in.
    await expect(client.isSignedIn()).resolves.toBe(true);
    await expect(client.signIn()).resolves.toBe(account);
    expect([flow.signInSilently, flow.isSignedIn, flow.signIn].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
