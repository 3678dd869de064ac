/*
 * Exercises the IndexedDB file system through its public methods: persistence, the order of
 * changes, copying of written bytes and the errors of refused calls. A restart is played by
 * building another instance on the same database name, which must read its tree and contents from
 * storage. Calls made without awaiting show that the queue, not the caller, sets the order.
 */
import { IndexedDbFileSystem } from './indexeddb.file.system';

let name = '';
let n = 0;
// A new name before each test starts it on an empty database.
beforeEach(() => {
  name = `files-${++n}`;
});

const fs = () => new IndexedDbFileSystem(indexedDB, name);
const bytes = (...b: number[]) => new Uint8Array(b);
// fake-indexeddb hands back arrays of Node's realm, not jsdom's: compare the numbers.
const read = async (f: IndexedDbFileSystem, path: string) => Array.from(await f.readFile(path));

test('files and directories survive a restart; the documents and temporary directories always exist', async () => {
  const a = fs();
  expect(await a.directoryExists(await a.documentsDirectory())).toBe(true);
  expect(await a.directoryExists(await a.temporaryDirectory())).toBe(true);
  await a.createDirectory('/documents/dynamic_products_assets/7', { recursive: true });
  await a.writeFile('/documents/dynamic_products_assets/7/cover.png', bytes(1, 2, 3));
  await a.writeFile('/tmp/resized.jpg', bytes(9));
  await a.rename('/tmp/resized.jpg', '/documents/resized.jpg');
  const b = fs();
  expect(await read(b, '/documents/dynamic_products_assets/7/cover.png')).toEqual([1, 2, 3]);
  expect(await b.list('/documents')).toEqual(['dynamic_products_assets', 'resized.jpg']);
  expect(await b.list('/tmp')).toEqual([]);
  expect(await b.exists('/documents/resized.jpg')).toBe(true);
  // `exists` answers for files alone; the directory is there, but only `directoryExists` would say
  // so.
  expect(await b.exists('/documents/dynamic_products_assets')).toBe(false);
  await b.deleteFile('/documents/resized.jpg');
  expect(await fs().exists('/documents/resized.jpg')).toBe(false);
});

test('changes called without waiting apply in order, and reads see the changes called before them', async () => {
  const a = fs();
  // The three calls are made in one go, none awaited, so each later one depends on the queue: the
  // rename has to find the file holding 2.
  const steps = [
    a.writeFile('/documents/x', bytes(1)),
    a.writeFile('/documents/x', bytes(2)),
    a.rename('/documents/x', '/documents/y'),
  ];
  // Called while the changes are still pending; it has to wait for the rename or `/documents/y`
  // would not be found.
  const reading = a.readFile('/documents/y');
  await Promise.all(steps);
  expect(Array.from(await reading)).toEqual([2]);
  expect(await a.exists('/documents/x')).toBe(false);
});

test('a write keeps its own copy of the bytes, even of a view into a larger buffer', async () => {
  const a = fs();
  const buffer = new Uint8Array([0, 1, 2, 3, 4, 5]);
  const view = buffer.subarray(2, 4);
  const writing = a.writeFile('/documents/v', view);
  // The write is still pending here, so the stored 2 shows that the copy was taken during the call
  // itself, not when the queue reached it.
  view[0] = 99;
  await writing;
  expect(await read(fs(), '/documents/v')).toEqual([2, 3]);
});

test.each([
  ['a missing file', (a: IndexedDbFileSystem) => a.readFile('/documents/none'), /File not found/],
  ['a write into a missing directory', (a: IndexedDbFileSystem) => a.writeFile('/documents/no/such', bytes(1)), /Directory not found/],
  ['a delete of a missing file', (a: IndexedDbFileSystem) => a.deleteFile('/documents/none'), /File not found/],
  ['a directory without its parent', (a: IndexedDbFileSystem) => a.createDirectory('/documents/a/b'), /Directory not found/],
  ['a write over a directory', (a: IndexedDbFileSystem) => a.writeFile('/documents', bytes(1)), /Is a directory/],
])('%s fails and the next change still runs', async (_what, call, error) => {
  const a = fs();
  await expect(call(a)).rejects.toThrow(error);
  // Runs on the same instance whose last change was rejected, while the read below uses a new one
  // to prove that the bytes reached the database.
  await a.writeFile('/documents/after', bytes(7));
  expect(await read(fs(), '/documents/after')).toEqual([7]);
});
