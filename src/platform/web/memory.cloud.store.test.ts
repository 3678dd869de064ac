import { CloudStoreError, FieldValue, Timestamp, type DocumentSnapshot, type QuerySnapshot } from '../cloud.store';
import { installTestPlatform } from '../../../test/test.platform';
import { IndexedDbCloudPersistence } from './cloud.persistence';
import { cloudIdle } from '../../../test/wait';
import { MemoryCloudStore, type SeedDocument } from './memory.cloud.store';

/** Lets the store's microtasks and its confirmation tasks run. */
const settle = (store: MemoryCloudStore) => cloudIdle(store);

let dbCounter = 0;
const freshDbName = () => `cloud-test-${++dbCounter}-${Date.now()}`;

function persistentStore(name: string, seed?: () => Promise<SeedDocument[]>): MemoryCloudStore {
  const store = new MemoryCloudStore({ persistence: new IndexedDbCloudPersistence(name), seed });
  store.settings({ persistenceEnabled: true });
  return store;
}

describe('documents', () => {
  it('sets, merges, updates field paths and deletes fields', async () => {
    const store = new MemoryCloudStore();
    const ref = store.doc('users/u1');
    await ref.set({ contact: { name: 'Ana', email: 'a@x.si' }, card: { token: 't', last4: '1234' }, pay_method: 'card' });

    await ref.set({ contact: { phone: '123' }, language: 'sl' }, { merge: true });
    await ref.update({ 'card.token': 't2', pay_method: FieldValue.delete(), 'photos.p.1.s': 1 });
    await ref.set({ card: { last4: FieldValue.delete() } }, { merge: true });

    const snapshot = await ref.get();
    expect(snapshot.exists).toBe(true);
    expect(snapshot.data()).toEqual({
      contact: { name: 'Ana', email: 'a@x.si', phone: '123' },
      card: { token: 't2' },
      language: 'sl',
      photos: { p: { 1: { s: 1 } } },
    });
    expect(snapshot.get('photos.p.1.s')).toBe(1);
    expect(snapshot.get('card.missing')).toBeUndefined();

    await ref.set({ only: true });
    expect((await ref.get()).data()).toEqual({ only: true });
  });

  it('refuses to update a missing document and leaves it missing', async () => {
    const store = new MemoryCloudStore();
    const ref = store.doc('users/nobody');
    const error = await ref.update({ language: 'hu' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudStoreError);
    expect((error as CloudStoreError).code).toBe('not-found');
    expect(String(error)).toBe('[cloud_firestore/not-found] No document to update: users/nobody');
    expect((await ref.get()).exists).toBe(false);
  });

  it.each([
    ['undefined', { a: undefined }],
    ['a class instance', { a: new Map() }],
    ['a nested list', { a: [[1]] }],
    ['delete without merge', { a: FieldValue.delete() }],
    ['a marker in a list', { a: [FieldValue.serverTimestamp()] }],
  ])('rejects %s as write data', async (_name, data) => {
    const store = new MemoryCloudStore();
    const error = await store.doc('c/d').set(data).catch((e: unknown) => e);
    expect((error as CloudStoreError).code).toBe('invalid-argument');
    expect((await store.doc('c/d').get()).exists).toBe(false);
  });

  it('hands out copies that callers cannot change the store through', async () => {
    const store = new MemoryCloudStore();
    const input = { list: [1, 2], map: { a: 1 } };
    await store.doc('c/d').set(input);
    input.map.a = 99;
    const data = (await store.doc('c/d').get()).data()!;
    (data.list as number[]).push(3);
    expect((await store.doc('c/d').get()).data()).toEqual({ list: [1, 2], map: { a: 1 } });
  });

  it('keeps "__proto__" as an ordinary key', async () => {
    const store = new MemoryCloudStore();
    await store.doc('c/d').set(JSON.parse('{"__proto__": {"x": 1}}') as Record<string, unknown>);
    const data = (await store.doc('c/d').get()).data()!;
    expect(Object.keys(data)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('reads a server timestamp as null until the write is confirmed', async () => {
    const store = new MemoryCloudStore();
    const ref = store.collection('orders').doc();
    const seen: DocumentSnapshot[] = [];
    ref.onSnapshot((s) => seen.push(s));
    await settle(store);
    const before = Date.now();
    const written = ref.set({ uid: 'u', added_timestamp: FieldValue.serverTimestamp() });
    await settle(store);
    await written;

    expect(seen.map((s) => s.exists)).toEqual([false, true, true]);
    expect(seen[1].get('added_timestamp')).toBeNull();
    expect(seen[1].metadata.hasPendingWrites).toBe(true);
    const stamp = seen[2].get('added_timestamp');
    expect(stamp).toBeInstanceOf(Timestamp);
    expect((stamp as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
    expect(seen[2].metadata.hasPendingWrites).toBe(false);
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('holds writes while the network is disabled and confirms them when it returns', async () => {
    const store = new MemoryCloudStore();
    store.disableNetwork();
    let confirmed = false;
    void store
      .doc('messages/m')
      .set({ at: FieldValue.serverTimestamp() })
      .then(() => (confirmed = true));
    await settle(store);
    const offline = await store.doc('messages/m').get();
    expect(offline.get('at')).toBeNull();
    expect(offline.metadata).toEqual({ hasPendingWrites: true, fromCache: true });
    expect(confirmed).toBe(false);

    store.enableNetwork();
    await settle(store);
    expect(confirmed).toBe(true);
    expect((await store.doc('messages/m').get()).get('at')).toBeInstanceOf(Timestamp);
  });
});

describe('queries', () => {
  async function ordersFixture(store: MemoryCloudStore) {
    const orders = store.collection('orders');
    await orders.doc('a').set({ uid: 'u1', s: 0, added_timestamp: Timestamp.fromMillis(1000) });
    await orders.doc('b').set({ uid: 'u1', s: 1, added_timestamp: Timestamp.fromMillis(3000) });
    await orders.doc('c').set({ uid: 'u1', s: 0, added_timestamp: Timestamp.fromMillis(2000) });
    await orders.doc('d').set({ uid: 'u2', s: 0, added_timestamp: Timestamp.fromMillis(4000) });
    await orders.doc('e').set({ uid: 'u1', s: 0 }); // no timestamp: left out when ordered by it
    return orders;
  }

  it('filters by conditions and orders by a field', async () => {
    const store = new MemoryCloudStore();
    const orders = await ordersFixture(store);
    const ids = async (q: { get(): Promise<QuerySnapshot> }) => (await q.get()).docs.map((d) => d.id);

    expect(await ids(orders.where('uid', '==', 'u1').where('s', '==', 0).orderBy('added_timestamp', 'desc'))).toEqual([
      'c',
      'a',
    ]);
    expect(await ids(orders.where('uid', '==', 'u1').orderBy('added_timestamp'))).toEqual(['a', 'c', 'b']);
    expect(await ids(orders.where('uid', '==', 'u1'))).toEqual(['a', 'b', 'c', 'e']);
    expect(await ids(orders.where('uid', 'in', ['u2', 'x']))).toEqual(['d']);
    expect(await ids(orders.where('added_timestamp', '>', Timestamp.fromMillis(2000)))).toEqual(['b', 'd']);
    expect(await ids(orders.where('s', '!=', 0))).toEqual(['b']);
    expect(await ids(orders.where('uid', '>', 0))).toEqual([]); // ranges compare within one kind only
    expect(() => orders.where('uid', 'in', [])).toThrow(CloudStoreError);
  });

  it('puts unconfirmed server timestamps first when ordering newest first', async () => {
    const store = new MemoryCloudStore();
    const orders = await ordersFixture(store);
    store.disableNetwork();
    void orders.doc('new').set({ uid: 'u1', s: 0, added_timestamp: FieldValue.serverTimestamp() });
    const snapshot = await orders.where('uid', '==', 'u1').orderBy('added_timestamp', 'desc').get();
    expect(snapshot.docs.map((d) => d.id)).toEqual(['new', 'b', 'c', 'a']);
    expect(snapshot.docs[0].get('added_timestamp')).toBeNull();
    expect(snapshot.metadata.hasPendingWrites).toBe(true);
  });
});

describe('snapshot streams', () => {
  it('delivers a query snapshot at every change of its result, and none after unsubscribing', async () => {
    const store = new MemoryCloudStore();
    const messages = store.collection('messages');
    const seen: string[][] = [];
    const stop = messages
      .where('uid', '==', 'u1')
      .orderBy('n', 'desc')
      .onSnapshot((s) => seen.push(s.docs.map((d) => `${d.id}:${String(d.get('msg'))}`)));
    await settle(store);
    await messages.doc('m1').set({ uid: 'u1', n: 1, msg: 'hi' });
    await messages.doc('other').set({ uid: 'u2', n: 2, msg: 'not mine' });
    await messages.doc('m2').set({ uid: 'u1', n: 2, msg: 'hello' });
    await messages.doc('m1').set({ uid: 'u1', n: 1, msg: 'hi' }); // same data: no snapshot
    await messages.doc('m1').update({ msg: 'edited' });
    await messages.doc('m2').delete();
    await settle(store);
    stop();
    await messages.doc('m3').set({ uid: 'u1', n: 3, msg: 'late' });
    await settle(store);

    expect(seen).toEqual([[], ['m1:hi'], ['m2:hello', 'm1:hi'], ['m2:hello', 'm1:edited'], ['m1:edited']]);
  });

  it('hands an unchanged document the same snapshot in the next query snapshot, a changed one a new snapshot', async () => {
    const store = new MemoryCloudStore();
    const orders = store.collection('orders');
    await orders.doc('a').set({ uid: 'u1', n: 1 });
    await orders.doc('b').set({ uid: 'u1', n: 2 });
    const seen: QuerySnapshot[] = [];
    const stop = orders.where('uid', '==', 'u1').orderBy('n').onSnapshot((s) => seen.push(s));
    await settle(store);
    await orders.doc('b').update({ 'photos.0.s': 1 });
    await settle(store);
    stop();

    const [before, after] = [seen[0], seen[seen.length - 1]];
    expect(after.docs[0]).toBe(before.docs[0]);
    expect(after.docs[1]).not.toBe(before.docs[1]);
    expect(after.docs[1].data()).toEqual({ uid: 'u1', n: 2, photos: { 0: { s: 1 } } });
    // Each read is still a copy of its own.
    expect(after.docs[0].data()).not.toBe(after.docs[0].data());
  });

  it('delivers document snapshots in order, each once', async () => {
    const store = new MemoryCloudStore();
    const ref = store.doc('mostly_static_readonly/mostly_static_readonly');
    const seen: unknown[] = [];
    ref.onSnapshot((s) => seen.push(s.data()?.blocked_versions ?? 'missing'));
    await settle(store);
    await ref.set({ blocked_versions: ['android-v1.0.0(1)'] });
    await ref.update({ blocked_versions: [] });
    await ref.delete();
    await settle(store);
    expect(seen).toEqual(['missing', ['android-v1.0.0(1)'], [], 'missing']);
  });

  it('ends a stream with the error that a fault gives, and fails reads and writes', async () => {
    const store = new MemoryCloudStore();
    const errors: string[] = [];
    const seen: boolean[] = [];
    store.doc('qor_basalt/qor_basalt').onSnapshot(
      (s) => seen.push(s.exists),
      (e) => errors.push(e.toString()),
    );
    await settle(store);
    store.setFault('qor_basalt', new CloudStoreError('permission-denied', 'Missing or insufficient permissions.'));
    await settle(store);
    await expect(store.doc('qor_basalt/qor_basalt').get()).rejects.toThrow('Missing or insufficient permissions.');
    await expect(store.doc('qor_basalt/qor_basalt').set({ code: '' })).rejects.toBeInstanceOf(CloudStoreError);

    store.setFault('qor_basalt', null);
    await store.doc('qor_basalt/qor_basalt').set({ code: 'x' });
    await settle(store);
    expect(seen).toEqual([false]);
    expect(errors).toEqual(['[cloud_firestore/permission-denied] Missing or insufficient permissions.']);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const store = new MemoryCloudStore();
    const { crashReporter } = installTestPlatform();
    const seen: boolean[] = [];
    store.doc('c/d').onSnapshot(() => {
      throw new Error('listener bug');
    });
    store.doc('c/d').onSnapshot((s) => seen.push(s.exists));
    await settle(store);
    expect(seen).toEqual([false]);
    expect(crashReporter.logs.join('\n')).toContain('Uncaught error in a snapshot listener: Error: listener bug');
  });
});

describe('local persistence', () => {
  it('gives a new instance over the same database the documents and timestamps of the last one', async () => {
    const name = freshDbName();
    const first = persistentStore(name);
    await first.doc('users/u1').set({ language: 'hu', at: FieldValue.serverTimestamp(), bytes: new Uint8Array([1, 2]) });
    await first.collection('orders').doc('o1').set({ uid: 'u1', s: 0, photos: { k: { s: 0 } } });
    await first.doc('orders/o1').update({ 'photos.k.s': 1 });
    await first.doc('users/gone').set({ x: 1 });
    await first.doc('users/gone').delete();
    const stamp = (await first.doc('users/u1').get()).get('at') as Timestamp;
    await first.terminate();

    const second = persistentStore(name);
    const user = await second.doc('users/u1').get();
    expect(user.get('language')).toBe('hu');
    expect((user.get('at') as Timestamp).isEqual(stamp)).toBe(true);
    expect(user.get('bytes')).toEqual(new Uint8Array([1, 2]));
    expect((await second.doc('orders/o1').get()).get('photos.k.s')).toBe(1);
    expect((await second.doc('users/gone').get()).exists).toBe(false);
    expect((await second.collection('orders').where('uid', '==', 'u1').get()).size).toBe(1);
    await second.terminate();
  });

  it('keeps unconfirmed writes across a restart and confirms them in the next run', async () => {
    const name = freshDbName();
    const first = persistentStore(name);
    first.disableNetwork();
    void first.doc('orders/o1').set({ uid: 'u1', added_timestamp: FieldValue.serverTimestamp() });
    await first.whenPersisted();
    await first.terminate();

    const second = persistentStore(name);
    const seen: unknown[] = [];
    const confirmed = new Promise<void>((resolve) =>
      second.doc('orders/o1').onSnapshot((s) => {
        seen.push(s.get('added_timestamp'));
        if (s.get('added_timestamp') instanceof Timestamp) resolve();
      }),
    );
    await confirmed;
    await second.whenPersisted();
    expect(seen[0]).toBeNull();
    expect(seen[seen.length - 1]).toBeInstanceOf(Timestamp);
    expect(second.pendingWriteCount).toBe(0);
    await second.terminate();
  });

  it('reads the stored documents and writes its seed once persistence is switched on, before any request', async () => {
    const loads: string[] = [];
    const persistence = new IndexedDbCloudPersistence(freshDbName());
    const load = persistence.load.bind(persistence);
    persistence.load = () => {
      loads.push('load');
      return load();
    };
    let seeded = 0;
    const store = new MemoryCloudStore({
      persistence,
      seed: () => {
        seeded++;
        return Promise.resolve([{ path: 'static/doc', data: { a: 1 } }]);
      },
    });
    store.settings({ persistenceEnabled: true });
    expect(loads).toEqual(['load']);
    expect((await store.doc('static/doc').get()).data()).toEqual({ a: 1 });
    expect([loads, seeded]).toEqual([['load'], 1]);
    await store.terminate();
  });

  it('stays in memory only while persistence is not switched on', async () => {
    const name = freshDbName();
    const first = new MemoryCloudStore({ persistence: new IndexedDbCloudPersistence(name) });
    await first.doc('c/d').set({ a: 1 });
    expect(() => first.settings({ persistenceEnabled: true })).toThrow(CloudStoreError);
    await first.terminate();
    const second = persistentStore(name);
    expect((await second.doc('c/d').get()).exists).toBe(false);
    await second.terminate();
  });

  it('skips a stored document it cannot read and keeps the others', async () => {
    const name = freshDbName();
    const persistence = new IndexedDbCloudPersistence(name);
    await persistence.save(
      new Map([
        ['c/good', { path: 'c/good', data: ['m', { a: 1 }] }],
        ['c/bad', { path: 'c/bad', data: ['x', 1] as never }],
        ['not-a-doc', { path: 'not-a-doc', data: ['m', {}] }],
      ]),
    );
    persistence.close();
    const store = persistentStore(name);
    expect((await store.doc('c/good').get()).data()).toEqual({ a: 1 });
    expect((await store.doc('c/bad').get()).exists).toBe(false);
    await store.terminate();
  });

  it('drops a seeded document that became unreadable and writes it again from the seed, this start and the next', async () => {
    const name = freshDbName();
    const seed = () => Promise.resolve([{ path: 'qor_basalt/qor_basalt', data: { code: 'v1', version: 1 } }]);
    const first = persistentStore(name, seed);
    expect((await first.doc('qor_basalt/qor_basalt').get()).exists).toBe(true);
    await first.terminate();

    const persistence = new IndexedDbCloudPersistence(name);
    await persistence.save(new Map([['qor_basalt/qor_basalt', { path: 'qor_basalt/qor_basalt', data: ['m', { code: ['?', 1] }] as never }]]));
    persistence.close();

    const second = persistentStore(name, seed);
    expect((await second.doc('qor_basalt/qor_basalt').get()).data()).toEqual({ code: 'v1', version: 1 });
    await second.terminate();
    const third = persistentStore(name, seed);
    expect((await third.doc('qor_basalt/qor_basalt').get()).data()).toEqual({ code: 'v1', version: 1 });
    await third.terminate();
  });

  it('serves its seed without waiting for it to be stored, and notes it as written only once it is', async () => {
    const name = freshDbName();
    const seed = () => Promise.resolve([{ path: 'qor_basalt/qor_basalt', data: { code: 'v1', version: 1 } }]);
    const persistence = new IndexedDbCloudPersistence(name);
    const save = persistence.save.bind(persistence);
    let release!: (ok: boolean) => void;
    persistence.save = (changes) => new Promise<boolean>((r) => (release = r)).then((ok) => (ok ? save(changes) : Promise.reject(new Error('full'))));
    const failing = new MemoryCloudStore({ persistence, seed });
    failing.settings({ persistenceEnabled: true });
    expect((await failing.doc('qor_basalt/qor_basalt').get()).data()).toEqual({ code: 'v1', version: 1 });
    release(false);
    await failing.terminate();

    // Not stored: the next start writes it again, and this time it is stored.
    const second = persistentStore(name, seed);
    expect((await second.doc('qor_basalt/qor_basalt').get()).data()).toEqual({ code: 'v1', version: 1 });
    await second.terminate();
    const stored = new IndexedDbCloudPersistence(name);
    expect((await stored.load()).map((row) => row.path)).toEqual(['qor_basalt/qor_basalt']);
    expect(await stored.loadMeta('seed:qor_basalt/qor_basalt')).toBeDefined();
    stored.close();
  });

  it('knows a seed by the fingerprint an earlier version stored, its JSON text, and by its own from then on', async () => {
    const name = freshDbName();
    const path = 'qor_basalt/qor_basalt';
    const persistence = new IndexedDbCloudPersistence(name);
    await persistence.save(new Map([[path, { path, data: ['m', { code: 'v1', version: 7 }] }]]));
    await persistence.saveMeta(`seed:${path}`, '["m",{"code":"v1","version":1}]');
    persistence.close();
    const seed = () => Promise.resolve([{ path, data: { code: 'v1', version: 1 } }]);

    for (let start = 0; start < 2; start++) {
      const store = persistentStore(name, seed);
      expect((await store.doc(path).get()).get('version')).toBe(7);
      await store.terminate();
    }
    const reopened = new IndexedDbCloudPersistence(name);
    expect(await reopened.loadMeta(`seed:${path}`)).not.toMatch(/^\[/);
    reopened.close();
  });

  it('writes seed documents when new or changed, and keeps local changes to an unchanged seed', async () => {
    const name = freshDbName();
    let script = 'v1';
    const seed = () => Promise.resolve([{ path: 'qor_basalt/qor_basalt', data: { code: script, version: 1 } }]);

    const first = persistentStore(name, seed);
    expect((await first.doc('qor_basalt/qor_basalt').get()).data()).toEqual({ code: 'v1', version: 1 });
    await first.doc('qor_basalt/qor_basalt').update({ version: 7 });
    await first.terminate();

    const second = persistentStore(name, seed);
    expect((await second.doc('qor_basalt/qor_basalt').get()).get('version')).toBe(7);
    await second.terminate();

    script = 'v2';
    const third = persistentStore(name, seed);
    expect((await third.doc('qor_basalt/qor_basalt').get()).data()).toEqual({ code: 'v2', version: 1 });
    await third.terminate();
  });
});

describe('references', () => {
  it.each(['', 'a/b', 'a//b/c', '/a'])('refuses the collection path %j', (path) => {
    expect(() => new MemoryCloudStore().collection(path)).toThrow(CloudStoreError);
  });

  it('names documents and collections by their paths', () => {
    const store = new MemoryCloudStore();
    const ref = store.collection('users').doc('u1').collection('devices').doc('d1');
    expect(ref.path).toBe('users/u1/devices/d1');
    expect(ref.parent.path).toBe('users/u1/devices');
    expect(ref.parent.id).toBe('devices');
    expect(() => store.doc('users')).toThrow(CloudStoreError);
  });

  it('adds a document under a generated id', async () => {
    const store = new MemoryCloudStore();
    const ref = await store.collection('rewards').add({ uid: 'u', used: false });
    expect(ref.parent.path).toBe('rewards');
    expect((await store.collection('rewards').where('used', '==', false).get()).docs.map((d) => d.id)).toEqual([ref.id]);
  });
});
