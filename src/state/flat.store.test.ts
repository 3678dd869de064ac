import { FormatException } from '@/exceptions/format.exception';
import { sqlitePort } from '@/platform/sqlite';
import { MemoryDatabaseStore, type DatabaseWrite } from '@/platform/web/database.store';
import { installTestPlatform, testSqlite, type TestPlatform } from '../../test/test.platform';
import { _db_init } from './database';
import { _CurrentProductStore, FlatValue, MyBool, MyInt, MyString } from './flat.store';
import { g_db, set_g_db } from './globals';

/** A store whose next write fails, as a full disk would. */
class FlakyStore extends MemoryDatabaseStore {
  failNext = false;

  override write(path: string, change: DatabaseWrite): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('QuotaExceededError'));
    }
    return super.write(path, change);
  }
}

let platform: TestPlatform;
let store: FlakyStore;

/** Opens lumora.db in a new process over the same stored files. */
async function start(): Promise<void> {
  set_g_db(null);
  sqlitePort.install(testSqlite(store).sqlite);
  await _db_init();
}

async function storedRows() {
  return g_db!.query('flat_store', { orderBy: 'key' });
}

beforeEach(async () => {
  platform = installTestPlatform();
  store = new FlakyStore();
  await start();
});

describe('payloads', () => {
  test.each([
    [new MyString('Ünnepi könyv'), 'Ünnepi könyv'],
    [new MyString(''), ''],
    [new MyInt(-1), '-1'],
    [new MyInt(9007199254740991), '9007199254740991'],
    [new MyBool(true), 'true'],
    [new MyBool(false), 'false'],
    [new _CurrentProductStore(5, 7, -1, -1), '{"product":5,"style":7,"color":-1,"format":-1}'],
  ])('%o is stored as %s and read back equal', (payload, text) => {
    expect(payload.to_str()).toBe(text);
    expect(payload.from_str(text)).toEqual(payload);
  });

  test.each(['true ', 'True', 'TRUE', '1', 'yes', ''])('MyBool reads %j as false', (text) => {
    expect(new MyBool(true).from_str(text).value).toBe(false);
  });

  test.each(['', 'abc', '1.5', '0x10', '1e3', '99999999999999999999'])('MyInt refuses %j', (text) => {
    expect(() => new MyInt(0).from_str(text)).toThrow(FormatException);
  });

  test.each(['', '[1,2,3,4]', '{"product":5}', '{"product":5,"style":7,"color":-1,"format":1.0}', '{"product":"5","style":7,"color":-1,"format":-1}'])(
    '_CurrentProductStore refuses %j',
    (text) => {
      expect(() => new _CurrentProductStore().from_str(text)).toThrow(FormatException);
    },
  );

  test('payloads of the same kind compare by value', () => {
    expect(new MyInt(3).equals(new MyInt(3))).toBe(true);
    expect(new MyInt(3).equals(new MyString('3'))).toBe(false);
    expect(new MyString('a').equals(new MyString('a'))).toBe(true);
    expect(new MyBool(false).equals(new MyBool(true))).toBe(false);
  });
});

describe('FlatValue', () => {
  test('a key never stored gives the default and writes nothing', async () => {
    const writes = store.writes;
    const v = await FlatValue.create('product_copies', new MyInt(1));
    expect(v.value.value).toBe(1);
    expect(store.writes).toBe(writes);
    expect(await storedRows()).toEqual([]);
  });

  test('set survives a restart, whatever the default then; reset brings the default back', async () => {
    const v = await FlatValue.create('dyn_product', new _CurrentProductStore());
    await v.set(new _CurrentProductStore(5, 7, -1, -1));
    await start();
    const again = await FlatValue.create('dyn_product', new _CurrentProductStore(1, 1, 1, 1));
    expect(again.value).toEqual(new _CurrentProductStore(5, 7, -1, -1));
    expect(await storedRows()).toEqual([{ key: 'dyn_product', value: '{"product":5,"style":7,"color":-1,"format":-1}' }]);
    await again.reset();
    expect(again.value).toEqual(new _CurrentProductStore(1, 1, 1, 1));
    await start();
    expect((await FlatValue.create('dyn_product', new _CurrentProductStore())).value).toEqual(new _CurrentProductStore());
  });

  test('set and reset notify once, when the write is durable', async () => {
    const v = await FlatValue.create('current_language', new MyString('en'));
    const seen: string[] = [];
    const storedWhenNotified: Promise<unknown>[] = [];
    v.addListener(() => {
      seen.push(v.value.value);
      storedWhenNotified.push(store.load('/documents/lumora.db'));
    });
    const setting = v.set(new MyString('hu'));
    expect(seen).toEqual([]);
    expect(v.value.value).toBe('en');
    await setting;
    await v.reset();
    expect(seen).toEqual(['hu', 'en']);
    const [afterSet, afterReset] = (await Promise.all(storedWhenNotified)).map((s) => JSON.stringify(s));
    expect(afterSet).toContain('"hu"');
    expect(afterReset).toContain('DELETE FROM');
  });

  test('two sets issued without waiting are written in order; the last one wins', async () => {
    const v = await FlatValue.create('product_copies', new MyInt(1));
    const listener = vi.fn();
    v.addListener(listener);
    await Promise.all([v.set(new MyInt(2)), v.set(new MyInt(3))]);
    expect(v.value.value).toBe(3);
    expect(listener).toHaveBeenCalledTimes(2);
    await start();
    expect((await FlatValue.create('product_copies', new MyInt(1))).value.value).toBe(3);
  });

  test('a write that is not saved leaves the value, notifies nobody and is not kept', async () => {
    const v = await FlatValue.create('run_migration', new MyBool(true));
    const listener = vi.fn();
    v.addListener(listener);
    store.failNext = true;
    await expect(v.set(new MyBool(false))).rejects.toThrow('QuotaExceededError');
    expect(v.value.value).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(await storedRows()).toEqual([]);
    await start();
    expect((await FlatValue.create('run_migration', new MyBool(true))).value.value).toBe(true);
  });

  test.each([
    ['product_copies', 'abc', new MyInt(1)],
    ['dyn_product', '{"product":5', new _CurrentProductStore()],
  ])('a stored %s of %j that cannot be read is logged and forgotten; the default is used', async (key, text, fallback) => {
    await g_db!.insert('flat_store', { key, value: text });
    await start();
    const v = await FlatValue.create<MyInt | _CurrentProductStore>(key, fallback);
    expect(v.value).toBe(fallback);
    expect(platform.crashReporter.logs.some((l) => l.startsWith('[ERROR]') && l.includes(key))).toBe(true);
    expect(await storedRows()).toEqual([]);
  });

  test('a stored value that is not text is an error line and the default', async () => {
    await g_db!.execute('DROP TABLE flat_store');
    await g_db!.execute('CREATE TABLE flat_store(key TEXT PRIMARY KEY NOT NULL, value)');
    await g_db!.insert('flat_store', { key: 'product_copies', value: 7 });
    const v = await FlatValue.create('product_copies', new MyInt(1));
    expect(v.value.value).toBe(1);
    expect(platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'))).toHaveLength(1);
  });
});

describe('FlatValue.createAll', () => {
  test('reads every entry in one query: stored, never stored and unreadable ones each as create gives them', async () => {
    await g_db!.insert('flat_store', { key: 'poem_a', value: '3' });
    await g_db!.insert('flat_store', { key: 'poem_c', value: 'abc' });
    await g_db!.insert('flat_store', { key: 'other', value: '9' });
    await start();
    const query = vi.spyOn(g_db!, 'query');
    const values = await FlatValue.createAll([
      ['poem_a', new MyInt(-1)],
      ['poem_b', new MyInt(-1)],
      ['poem_c', new MyInt(-1)],
    ]);
    expect(query).toHaveBeenCalledTimes(1);
    expect(values.map((v) => [v.key, v.value.value])).toEqual([
      ['poem_a', 3],
      ['poem_b', -1],
      ['poem_c', -1],
    ]);
    expect(platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]') && l.includes('poem_c'))).toHaveLength(1);
    expect(await storedRows()).toEqual([
      { key: 'other', value: '9' },
      { key: 'poem_a', value: '3' },
    ]);
    await values[1].set(new MyInt(2));
    await start();
    expect((await FlatValue.create('poem_b', new MyInt(-1))).value.value).toBe(2);
  });

  test('no entries read nothing', async () => {
    const query = vi.spyOn(g_db!, 'query');
    expect(await FlatValue.createAll([])).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });
});
