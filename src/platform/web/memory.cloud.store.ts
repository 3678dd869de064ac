import {
  CloudStoreError,
  FieldValue,
  Timestamp,
  type CloudStore,
  type CloudStoreSettings,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type OrderDirection,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotErrorHandler,
  type SnapshotMetadata,
  type Unsubscribe,
  type WhereOperator,
} from '../cloud.store';
import { log_err, log_warn } from '@/util/log';
import { decodeDocument, encodeValue, type CloudPersistence, type EncodedValue, type PersistedDocument } from './cloud.persistence';
import { runQuery, type Filter, type Order, type QuerySpec } from './cloud.query';
import {
  cloneValue,
  DELETE_FIELD,
  deleteField,
  equalValues,
  fieldPathSegments,
  getField,
  hasPending,
  isBytes,
  isStoredMap,
  mergeInto,
  newMap,
  resolvePending,
  retagPending,
  setField,
  toPublicValue,
  toStoredMap,
  toStoredValue,
  type StoredMap,
  type StoredValue,
} from './cloud.values';

/** A document the "server" holds from the start (the demo's static documents). */
export interface SeedDocument {
  path: string;
  data: DocumentData;
}

export interface MemoryCloudStoreOptions {
  /** Used once `settings({ persistenceEnabled: true })` is given. */
  persistence?: CloudPersistence;
  /** Server documents, written at start when new or changed since they were last written. */
  seed?: () => Promise<SeedDocument[]>;
}

interface Entry {
  data: StoredMap;
  /** Grows with every change of the data; snapshots are raised when it changes. */
  version: number;
  /** The query snapshots' view of this version, handed out again while the data and its state stay. */
  snapshot?: DocumentSnap;
}

interface PendingWrite {
  id: number;
  paths: string[];
  done: () => void;
}

type Target = { kind: 'doc'; path: string } | { kind: 'query'; spec: QuerySpec };

interface Watch {
  target: Target;
  onNext: (snapshot: never) => void;
  onError: SnapshotErrorHandler | undefined;
  signature: string | undefined;
  active: boolean;
}

/**
 * Cloud Firestore kept in memory, as the browser build and the tests use it. Writes apply to the local
 * view at once and are confirmed by a "server" one task later (sooner never, later while the network is
 * disabled); server timestamps read as null until then. With persistence on, documents and unconfirmed
 * writes are stored after every change and read back by the next instance.
 */
export class MemoryCloudStore implements CloudStore {
  private persistenceEnabled = false;
  private started: Promise<void> | undefined;
  private terminated = false;
  private persistence: CloudPersistence | undefined;
  private readonly docs = new Map<string, Entry>();
  /** Stored documents that could not be read at the start: the seed writes them again. */
  private readonly unreadable = new Set<string>();
  private readonly byCollection = new Map<string, Set<string>>();
  private clock = 0;
  private nextWriteId = 1;
  private readonly queue: PendingWrite[] = [];
  private readonly pendingByPath = new Map<string, number>();
  private online = true;
  private commitScheduled = false;
  private readonly watches = new Set<Watch>();
  private raiseScheduled = false;
  private readonly dirty = new Set<string>();
  private flushScheduled = false;
  private persistChain: Promise<void> = Promise.resolve();
  private readonly faults = new Map<string, CloudStoreError>();
  private readonly serverListeners = new Set<(paths: readonly string[]) => void>();

  constructor(private readonly options: MemoryCloudStoreOptions = {}) {}

  settings(settings: CloudStoreSettings): void {
    if (this.started) {
      throw new CloudStoreError('failed-precondition', 'The store has already been started; its settings can no longer be changed.');
    }
    if (settings.persistenceEnabled !== undefined) this.persistenceEnabled = settings.persistenceEnabled;
    // The stored documents are read from here on, beside whatever the app does before its first request.
    if (this.persistenceEnabled && this.options.persistence) void this.start().catch(() => undefined);
  }

  collection(path: string): CollectionReference {
    return new CollectionRef(this, checkedPath(path, 'collection'));
  }

  doc(path: string): DocumentReference {
    return new DocumentRef(this, checkedPath(path, 'document'));
  }

  whenWritesQueued(): Promise<void> {
    // A write started before this call is applied locally first: both wait for the same start.
    return this.whenPersisted();
  }

  // Test hooks ------------------------------------------------------------------------------------------

  /** For browser tests, which cannot import the markers and timestamps of the built app. */
  readonly FieldValue = FieldValue;
  readonly Timestamp = Timestamp;

  /** Holds writes unconfirmed, as without a connection; reads and snapshots keep working from the cache. */
  disableNetwork(): void {
    this.online = false;
  }

  /** Confirms the held writes and every later one. */
  enableNetwork(): void {
    this.online = true;
    this.scheduleCommit();
  }

  /**
   * While set, reads, writes and streams of the document or collection at `path` fail with `error`;
   * open streams get the error and end. `null` clears it.
   */
  setFault(path: string, error: CloudStoreError | null): void {
    if (error) this.faults.set(path, error);
    else this.faults.delete(path);
    this.scheduleRaise();
  }

  /**
   * The server side: `listener` hears the document paths of every batch of writes the server has
   * confirmed, as a cloud function triggered by them would. Returns the removal.
   */
  onServerCommit(listener: (paths: readonly string[]) => void): Unsubscribe {
    this.serverListeners.add(listener);
    return () => void this.serverListeners.delete(listener);
  }

  /** Writes not yet confirmed. */
  get pendingWriteCount(): number {
    return this.queue.length;
  }

  /** Resolves when every change so far is in the local persistence. */
  async whenPersisted(): Promise<void> {
    await this.started;
    await this.flush();
  }

  /** Ends the instance: streams stop, later calls fail, the local persistence is closed. */
  async terminate(): Promise<void> {
    await this.whenPersisted().catch(() => undefined);
    this.terminated = true;
    for (const watch of this.watches) watch.active = false;
    this.watches.clear();
    this.persistence?.close();
  }

  // Used by the references ----------------------------------------------------------------------------

  allocateWriteId(): number {
    return this.nextWriteId++;
  }

  async readDocument(ref: DocumentRef): Promise<DocumentSnapshot> {
    await this.start();
    const fault = this.faultFor({ kind: 'doc', path: ref.path });
    if (fault) throw fault;
    return this.documentSnapshot(ref.path);
  }

  async readQuery(spec: QuerySpec): Promise<QuerySnapshot> {
    await this.start();
    const fault = this.faultFor({ kind: 'query', spec });
    if (fault) throw fault;
    return this.querySnapshot(spec);
  }

  /** Applies a write locally (`mutate` gets a copy it may change; null deletes) and waits for its confirmation. */
  async mutate(path: string, writeId: number, mutate: (current: StoredMap | undefined) => StoredMap | null): Promise<void> {
    await this.start();
    const fault = this.faultFor({ kind: 'doc', path });
    if (fault) throw fault;
    const entry = this.docs.get(path);
    const next = mutate(entry ? (cloneValue(entry.data) as StoredMap) : undefined);
    if (next === null) {
      if (entry) this.removeEntry(path);
    } else if (!entry || !equalValues(entry.data, next)) {
      this.putEntry(path, next);
    }
    this.pendingByPath.set(path, (this.pendingByPath.get(path) ?? 0) + 1);
    this.markDirty(path);
    this.scheduleRaise();
    await new Promise<void>((resolve) => {
      this.queue.push({ id: writeId, paths: [path], done: resolve });
      this.scheduleCommit();
    });
  }

  listen(target: Target, onNext: (snapshot: never) => void, onError: SnapshotErrorHandler | undefined): Unsubscribe {
    const watch: Watch = { target, onNext, onError, signature: undefined, active: true };
    this.watches.add(watch);
    this.start().then(
      () => this.scheduleRaise(),
      (error: unknown) => this.failWatch(watch, asStoreError(error)),
    );
    return () => {
      watch.active = false;
      this.watches.delete(watch);
    };
  }

  // Start ----------------------------------------------------------------------------------------------

  private start(): Promise<void> {
    if (this.terminated) return Promise.reject(new CloudStoreError('failed-precondition', 'The store has been terminated.'));
    return (this.started ??= this.boot());
  }

  private async boot(): Promise<void> {
    const persistence = this.persistenceEnabled ? this.options.persistence : undefined;
    if (persistence) await this.restore(persistence);
    if (this.options.seed) {
      try {
        for (const seed of await this.options.seed()) await this.applySeed(seed);
      } catch (error) {
        log_warn(`Cloud store: the demo documents could not be written: ${String(error)}`);
      }
    }
  }

  private async restore(persistence: CloudPersistence): Promise<void> {
    let rows: PersistedDocument[];
    try {
      rows = await persistence.load();
    } catch (error) {
      log_warn(`Cloud store: local persistence is unavailable, documents are kept in memory only: ${String(error)}`);
      return;
    }
    this.persistence = persistence;
    const recovered: string[] = [];
    const recoveryId = this.allocateWriteId();
    for (const row of rows) {
      try {
        checkedPath(row.path, 'document');
        let data = decodeDocument(row.data);
        if (hasPending(data)) {
          data = retagPending(data, recoveryId) as StoredMap;
          recovered.push(row.path);
        }
        this.putEntry(row.path, data);
      } catch (error) {
        // Dropped, so that the demo's seed (when it has this document) writes it again.
        log_warn(`Cloud store: dropped the unreadable stored document "${row.path}": ${String(error)}`);
        this.unreadable.add(row.path);
      }
    }
    if (this.unreadable.size > 0) {
      try {
        await persistence.save(new Map([...this.unreadable].map((path) => [path, null])));
      } catch (error) {
        log_warn(`Cloud store: unreadable stored documents could not be dropped: ${String(error)}`);
      }
    }
    // Server timestamps of writes that were not confirmed before the last run ended.
    if (recovered.length > 0) {
      for (const path of recovered) this.pendingByPath.set(path, (this.pendingByPath.get(path) ?? 0) + 1);
      this.queue.push({ id: recoveryId, paths: recovered, done: () => undefined });
      this.scheduleCommit();
    }
  }

  private async applySeed(seed: SeedDocument): Promise<void> {
    const path = checkedPath(seed.path, 'document');
    const data = toStoredMap(seed.data, {});
    const persistence = this.persistence;
    if (!persistence) {
      this.putEntry(path, data);
      return;
    }
    const encoded = encodeValue(data);
    const fingerprint = fingerprintOf(encoded);
    const key = `seed:${path}`;
    const known = this.unreadable.has(path) ? undefined : await persistence.loadMeta(key);
    if (known === fingerprint) return;
    // Earlier versions kept the document's JSON text.
    if (known?.startsWith('[') && known === JSON.stringify(encoded)) {
      this.persistChain = this.persistChain
        .then(() => persistence.saveMeta(key, fingerprint))
        .catch((error: unknown) => log_warn(`Cloud store: a demo document could not be noted as stored: ${String(error)}`));
      return;
    }
    this.putEntry(path, data);
    this.markDirty(path);
    // Served from memory at once; stored behind the start, and known as written only once it is stored.
    const stored = this.flush();
    this.persistChain = stored
      .then((ok) => (ok ? persistence.saveMeta(key, fingerprint) : undefined))
      .catch((error: unknown) => log_warn(`Cloud store: a demo document could not be noted as stored: ${String(error)}`));
  }

  // Documents ------------------------------------------------------------------------------------------

  private putEntry(path: string, data: StoredMap): void {
    this.docs.set(path, { data, version: ++this.clock });
    const collection = parentPath(path);
    let members = this.byCollection.get(collection);
    if (!members) this.byCollection.set(collection, (members = new Set()));
    members.add(path);
  }

  private removeEntry(path: string): void {
    this.docs.delete(path);
    this.byCollection.get(parentPath(path))?.delete(path);
  }

  private metadata(pending: boolean): SnapshotMetadata {
    return { hasPendingWrites: pending, fromCache: !this.online };
  }

  private documentSnapshot(path: string): DocumentSnapshot {
    return new DocumentSnap(new DocumentRef(this, path), this.docs.get(path)?.data, this.metadata(this.isPending(path)));
  }

  private querySnapshot(spec: QuerySpec, paths = this.queryPaths(spec)): QuerySnapshot {
    const docs = paths.map((path) => this.queryDocumentSnapshot(path)) as QueryDocumentSnapshot[];
    return {
      docs,
      size: docs.length,
      empty: docs.length === 0,
      metadata: this.metadata(paths.some((path) => this.isPending(path))),
    };
  }

  /** An unchanged document keeps its snapshot from one query snapshot to the next, so readers can cache by it. */
  private queryDocumentSnapshot(path: string): DocumentSnap {
    const entry = this.docs.get(path)!;
    const metadata = this.metadata(this.isPending(path));
    const kept = entry.snapshot;
    if (kept && kept.metadata.hasPendingWrites === metadata.hasPendingWrites && kept.metadata.fromCache === metadata.fromCache) return kept;
    return (entry.snapshot = new DocumentSnap(new DocumentRef(this, path), entry.data, metadata));
  }

  private queryPaths(spec: QuerySpec): string[] {
    const members = this.byCollection.get(spec.collection);
    if (!members) return [];
    return runQuery(
      [...members].map((path) => ({ path, data: this.docs.get(path)!.data })),
      spec,
    );
  }

  private isPending(path: string): boolean {
    return (this.pendingByPath.get(path) ?? 0) > 0;
  }

  // Confirmation ---------------------------------------------------------------------------------------

  private scheduleCommit(): void {
    if (this.commitScheduled || !this.online || this.queue.length === 0) return;
    this.commitScheduled = true;
    setTimeout(() => void this.commit(), 0);
  }

  private async commit(): Promise<void> {
    this.commitScheduled = false;
    if (!this.online || this.terminated) return;
    const batch = this.queue.splice(0);
    if (batch.length === 0) return;
    const at = Timestamp.now();
    for (const write of batch) {
      for (const path of write.paths) {
        const left = (this.pendingByPath.get(path) ?? 1) - 1;
        if (left > 0) this.pendingByPath.set(path, left);
        else this.pendingByPath.delete(path);
        const entry = this.docs.get(path);
        if (!entry) continue;
        const data = cloneValue(entry.data) as StoredMap;
        if (resolvePending(data, write.id, at)) {
          this.putEntry(path, data);
          this.markDirty(path);
        }
      }
    }
    this.scheduleRaise();
    await this.flush();
    for (const write of batch) write.done();
    const paths = [...new Set(batch.flatMap((write) => write.paths))];
    for (const listener of [...this.serverListeners]) {
      try {
        listener(paths);
      } catch (error) {
        log_err(`Uncaught error in a server listener: ${String(error)}`);
      }
    }
  }

  // Local persistence ----------------------------------------------------------------------------------

  private markDirty(path: string): void {
    if (!this.persistence) return;
    this.dirty.add(path);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      void this.flush();
    });
  }

  /** Stores the changed documents behind the earlier writes; false where that failed. */
  private flush(): Promise<boolean> {
    const persistence = this.persistence;
    if (!persistence || this.dirty.size === 0) return this.persistChain.then(() => true);
    const changes = new Map<string, PersistedDocument | null>();
    for (const path of this.dirty) {
      const entry = this.docs.get(path);
      changes.set(path, entry ? { path, data: encodeValue(entry.data) } : null);
    }
    this.dirty.clear();
    const stored = this.persistChain
      .then(() => persistence.save(changes))
      .then(
        () => true,
        (error: unknown) => {
          log_warn(`Cloud store: a change could not be stored locally: ${String(error)}`);
          return false;
        },
      );
    this.persistChain = stored.then(() => undefined);
    return stored;
  }

  // Snapshot streams -----------------------------------------------------------------------------------

  private scheduleRaise(): void {
    if (this.raiseScheduled) return;
    this.raiseScheduled = true;
    queueMicrotask(() => {
      this.raiseScheduled = false;
      if (!this.started) return;
      for (const watch of [...this.watches]) this.deliver(watch);
    });
  }

  private deliver(watch: Watch): void {
    if (!watch.active) return;
    const fault = this.faultFor(watch.target);
    if (fault) {
      this.failWatch(watch, fault);
      return;
    }
    let signature: string;
    let snapshot: DocumentSnapshot | QuerySnapshot;
    if (watch.target.kind === 'doc') {
      const entry = this.docs.get(watch.target.path);
      signature = entry ? String(entry.version) : '-';
      if (signature === watch.signature) return;
      snapshot = this.documentSnapshot(watch.target.path);
    } else {
      const paths = this.queryPaths(watch.target.spec);
      signature = paths.map((path) => `${path}@${this.docs.get(path)!.version}`).join('|');
      if (signature === watch.signature) return;
      snapshot = this.querySnapshot(watch.target.spec, paths);
    }
    watch.signature = signature;
    try {
      watch.onNext(snapshot as never);
    } catch (error) {
      // A failing listener must not keep the others from their snapshot.
      log_err(`Uncaught error in a snapshot listener: ${String(error)}`);
    }
  }

  private failWatch(watch: Watch, error: CloudStoreError): void {
    if (!watch.active) return;
    watch.active = false;
    this.watches.delete(watch);
    if (watch.onError) watch.onError(error);
    else log_warn(`Cloud store: a snapshot stream failed without an error handler: ${error.toString()}`);
  }

  private faultFor(target: Target): CloudStoreError | undefined {
    if (this.faults.size === 0) return undefined;
    if (target.kind === 'query') return this.faults.get(target.spec.collection);
    return this.faults.get(target.path) ?? this.faults.get(parentPath(target.path));
  }
}

class DocumentSnap implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: StoredMap | undefined,
    readonly metadata: SnapshotMetadata,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): DocumentData | undefined {
    return this.stored ? (toPublicValue(this.stored) as DocumentData) : undefined;
  }

  get(fieldPath: string): unknown {
    if (!this.stored) return undefined;
    const value = getField(this.stored, fieldPathSegments(fieldPath));
    return value === undefined ? undefined : toPublicValue(value);
  }
}

class DocumentRef implements DocumentReference {
  constructor(
    private readonly store: MemoryCloudStore,
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new CollectionRef(this.store, parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    return this.store.collection(`${this.path}/${path}`);
  }

  get(): Promise<DocumentSnapshot> {
    return this.store.readDocument(this);
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    try {
      const writeId = this.store.allocateWriteId();
      const merge = options?.merge === true;
      const stored = toStoredMap(data, { writeId, allowDelete: merge });
      return this.store.mutate(this.path, writeId, (current) => {
        if (!merge) return stored;
        const base = current ?? newMap();
        mergeInto(base, stored);
        return base;
      });
    } catch (error) {
      return Promise.reject(asStoreError(error));
    }
  }

  update(data: DocumentData): Promise<void> {
    try {
      if (!isStoredMap(data)) throw new CloudStoreError('invalid-argument', 'Update data must be a map.');
      const writeId = this.store.allocateWriteId();
      const fields = Object.entries(data).map(([key, value]): [string[], StoredValue | typeof DELETE_FIELD] => [
        fieldPathSegments(key),
        value instanceof FieldValue && value.kind === 'delete' ? DELETE_FIELD : (toStoredValue(value, key, { writeId }) as StoredValue),
      ]);
      return this.store.mutate(this.path, writeId, (current) => {
        if (!current) throw new CloudStoreError('not-found', `No document to update: ${this.path}`);
        for (const [segments, value] of fields) {
          if (value === DELETE_FIELD) deleteField(current, segments);
          else setField(current, segments, value);
        }
        return current;
      });
    } catch (error) {
      return Promise.reject(asStoreError(error));
    }
  }

  delete(): Promise<void> {
    return this.store.mutate(this.path, this.store.allocateWriteId(), () => null);
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: SnapshotErrorHandler): Unsubscribe {
    return this.store.listen({ kind: 'doc', path: this.path }, onNext, onError);
  }
}

const OPERATORS: ReadonlySet<string> = new Set<WhereOperator>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
]);
const LIST_OPERATORS: ReadonlySet<string> = new Set<WhereOperator>(['array-contains-any', 'in', 'not-in']);

class QueryImpl implements Query {
  constructor(
    protected readonly store: MemoryCloudStore,
    readonly spec: QuerySpec,
  ) {}

  where(fieldPath: string, operator: WhereOperator, value: unknown): Query {
    if (!OPERATORS.has(operator)) throw new CloudStoreError('invalid-argument', `Invalid query operator "${String(operator)}".`);
    const stored = toStoredValue(value, fieldPath, {}) as StoredValue;
    if (LIST_OPERATORS.has(operator) && (!Array.isArray(stored) || stored.length === 0)) {
      throw new CloudStoreError('invalid-argument', `The "${operator}" filter needs a non-empty list.`);
    }
    const filter: Filter = { segments: fieldPathSegments(fieldPath), operator, value: stored };
    return new QueryImpl(this.store, { ...this.spec, filters: [...this.spec.filters, filter] });
  }

  orderBy(fieldPath: string, direction: OrderDirection = 'asc'): Query {
    if (direction !== 'asc' && direction !== 'desc') {
      throw new CloudStoreError('invalid-argument', `Invalid order direction "${String(direction)}".`);
    }
    const order: Order = { segments: fieldPathSegments(fieldPath), direction };
    return new QueryImpl(this.store, { ...this.spec, orders: [...this.spec.orders, order] });
  }

  get(): Promise<QuerySnapshot> {
    return this.store.readQuery(this.spec);
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: SnapshotErrorHandler): Unsubscribe {
    return this.store.listen({ kind: 'query', spec: this.spec }, onNext, onError);
  }
}

class CollectionRef extends QueryImpl implements CollectionReference {
  constructor(
    store: MemoryCloudStore,
    readonly path: string,
  ) {
    super(store, { collection: path, filters: [], orders: [] });
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  doc(id?: string): DocumentReference {
    return this.store.doc(`${this.path}/${id ?? autoId()}`);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/**
 * A text that differs whenever the encoded value does: each text and key with its length before it, joined
 * rather than escaped, so that a long text costs next to nothing.
 */
function fingerprintOf(value: EncodedValue): string {
  if (typeof value === 'string') return `s${value.length}:${value}`;
  if (value === null || typeof value !== 'object') return `${typeof value}:${String(value)};`;
  if (isBytes(value)) return `b${value.length}:${value.join(',')};`;
  if (Array.isArray(value)) {
    let out = `a${value.length}[`;
    for (const item of value as EncodedValue[]) out += fingerprintOf(item);
    return `${out}]`;
  }
  const keys = Object.keys(value);
  let out = `m${keys.length}{`;
  for (const key of keys) out += `${key.length}:${key}${fingerprintOf(value[key])}`;
  return `${out}}`;
}

function checkedPath(path: string, kind: 'collection' | 'document'): string {
  const segments = typeof path === 'string' ? path.split('/') : [];
  const even = segments.length % 2 === 0;
  if (segments.length === 0 || segments.some((s) => s === '') || even !== (kind === 'document')) {
    throw new CloudStoreError('invalid-argument', `Invalid ${kind} path "${String(path)}".`);
  }
  return path;
}

function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id: 20 random letters and digits. */
export function autoId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    // 248 is the largest multiple of 62 below 256: no letter is likelier than another.
    for (const byte of bytes) if (byte < 248 && id.length < 20) id += ID_CHARS[byte % 62];
  }
  return id;
}

function asStoreError(error: unknown): CloudStoreError {
  return error instanceof CloudStoreError ? error : new CloudStoreError('internal', String(error));
}
