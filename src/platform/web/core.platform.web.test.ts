import { IDBFactory } from 'fake-indexeddb';
import { SocketException } from '@/exceptions';
import { WebConnectivity } from './connectivity.web';
import { WebCredentialStorage } from './credential.storage.web';
import { WebDatePicker } from './date.picker.web';
import { DEVICE_OS_SETTING, WebDeviceInfo } from './device.info.web';
import { WebDnsLookup } from './dns.lookup.web';
import { WebPreferences } from './preferences.web';

function setOnline(value: boolean): void {
  Object.defineProperty(navigator, 'onLine', { value, configurable: true });
}

afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).onLine;
  delete (navigator as unknown as Record<string, unknown>).connection;
  localStorage.clear();
});

describe('WebPreferences', () => {
  it('keeps strings and integers apart across instances and skips entries it did not write', async () => {
    localStorage.setItem('lumora.pref.broken', '{not json');
    localStorage.setItem('unrelated', '"x"');
    const prefs = new WebPreferences();
    await prefs.setString('lc_user_instagram', '12');
    await prefs.setInt('lc_lastSelectedSource', 3);
    const all = await new WebPreferences().getAll();
    expect(all).toEqual(
      new Map<string, string | number>([
        ['lc_user_instagram', '12'],
        ['lc_lastSelectedSource', 3],
      ]),
    );
    await prefs.remove('lc_user_instagram');
    expect((await prefs.getAll()).has('lc_user_instagram')).toBe(false);
  });

  it('answers false when the browser refuses the write', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(new WebPreferences().setString('k', 'v')).resolves.toBe(false);
  });
});

describe('WebCredentialStorage', () => {
  it('reads, writes and deletes in a database of its own', async () => {
    const factory = new IDBFactory();
    const store = new WebCredentialStorage(factory);
    expect(await store.read('lc_accessToken_facebook')).toBeNull();
    await store.write('lc_accessToken_facebook', 'EAAB');
    expect(await new WebCredentialStorage(factory).read('lc_accessToken_facebook')).toBe('EAAB');
    await store.delete('lc_accessToken_facebook');
    expect(await store.read('lc_accessToken_facebook')).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});

describe('WebDeviceInfo', () => {
  it.each([
    ['', null, 'android', '13'],
    ['?os=ios', null, 'ios', '13'],
    ['?android=11', null, 'android', '11'],
    ['', 'ios', 'ios', '13'],
    ['?os=android', 'ios', 'android', '13'],
  ])('reads %j with the stored setting %s as %s %s', async (search, stored, os, release) => {
    if (stored) localStorage.setItem(DEVICE_OS_SETTING, stored);
    const device = WebDeviceInfo.fromLocation({ search } as Location);
    expect(device.operatingSystem).toBe(os);
    await expect(device.androidRelease()).resolves.toBe(release);
  });

  it('describes the phone it plays', async () => {
    const device = new WebDeviceInfo({ operatingSystem: 'ios' });
    await expect(device.details()).resolves.toMatchObject({ operatingSystem: 'ios', manufacturer: 'Apple' });
    device.setOperatingSystem('android');
    await expect(device.details()).resolves.toMatchObject({ osVersion: '13', manufacturer: 'Google' });
  });
});

describe('WebConnectivity and WebDnsLookup', () => {
  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'other'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
  ])('online %s with connection type %s is %s', async (online, type, expected) => {
    setOnline(online);
    if (type) Object.defineProperty(navigator, 'connection', { value: Object.assign(new EventTarget(), { type }), configurable: true });
    await expect(new WebConnectivity().checkConnectivity()).resolves.toBe(expected);
  });

  it('reports online and offline events until unsubscribed', () => {
    const seen: string[] = [];
    const stop = new WebConnectivity().onConnectivityChanged((r) => seen.push(r));
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'other']);
  });

  it('resolves while online and fails like an unreachable resolver offline', async () => {
    setOnline(true);
    const [address] = await new WebDnsLookup().lookup('localhost');
    expect(address.rawAddress.length).toBe(4);
    setOnline(false);
    await expect(new WebDnsLookup().lookup('localhost')).rejects.toBeInstanceOf(SocketException);
  });
});

describe('WebDatePicker', () => {
  const options = { initialDate: new Date(2024, 4, 6), firstDate: new Date(1924, 0, 1), lastDate: new Date(2124, 0, 1), primaryColor: 0xffea8daa };

  it('answers the day in the input on OK', async () => {
    const picked = new WebDatePicker().pickDate(options);
    const input = document.querySelector('input[type="date"]') as HTMLInputElement;
    expect(input.value).toBe('2024-05-06');
    expect(input.min).toBe('1924-01-01');
    input.value = '2030-12-24';
    (Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'OK') as HTMLButtonElement).click();
    await expect(picked).resolves.toEqual(new Date(2030, 11, 24));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('answers null on Cancel and on Escape', async () => {
    const cancelled = new WebDatePicker().pickDate(options);
    (Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Cancel') as HTMLButtonElement).click();
    await expect(cancelled).resolves.toBeNull();
    const escaped = new WebDatePicker().pickDate(options);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(escaped).resolves.toBeNull();
  });
});
