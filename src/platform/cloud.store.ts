import { createPort } from './port';

/** A point in time with nanosecond precision, as the cloud store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new CloudStoreError('invalid-argument', `Invalid timestamp (${seconds}, ${nanoseconds}).`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    let seconds = Math.floor(millis / 1000);
    let nanoseconds = Math.round((millis - seconds * 1000) * 1e6);
    if (nanoseconds >= 1e9) {
      seconds += 1;
      nanoseconds -= 1e9;
    }
    return new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** Write-only markers: the server's time, or the removal of a field. */
export class FieldValue {
  private constructor(readonly kind: 'serverTimestamp' | 'delete') {}

  private static readonly stamp = new FieldValue('serverTimestamp');
  private static readonly remove = new FieldValue('delete');

  /** The server's time of the commit; reads as null until the write has reached the server. */
  static serverTimestamp(): FieldValue {
    return FieldValue.stamp;
  }

  /** Removes the field (in `update`, or in `set` with merge). */
  static delete(): FieldValue {
    return FieldValue.remove;
  }
}

export type CloudStoreErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'failed-precondition'
  | 'permission-denied'
  | 'unavailable'
  | 'internal';

export class CloudStoreError extends Error {
  constructor(
    readonly code: CloudStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudStoreError';
  }

  override toString(): string {
    return `[cloud_firestore/${this.code}] ${this.message}`;
  }
}

/**
 * Document data: maps of text keys to null, booleans, numbers, texts, `Timestamp`s, byte arrays, lists and
 * maps; writes may also hold `FieldValue` markers. Read data is a fresh copy the caller may keep.
 */
export type DocumentData = Record<string, unknown>;

export interface SetOptions {
  /** Merge the given fields into the document (maps are merged deeply) instead of replacing it. */
  merge?: boolean;
}

export type WhereOperator =
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'array-contains'
  | 'array-contains-any'
  | 'in'
  | 'not-in';

export type OrderDirection = 'asc' | 'desc';

export interface SnapshotMetadata {
  /** The snapshot holds local writes the server has not confirmed yet. */
  readonly hasPendingWrites: boolean;
  /** The snapshot comes from the local cache without the server's confirmation. */
  readonly fromCache: boolean;
}

export type Unsubscribe = () => void;
export type SnapshotErrorHandler = (error: CloudStoreError) => void;

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The document's fields, or undefined when it does not exist. Pending server timestamps read as null. */
  data(): DocumentData | undefined;
  /** One field by its dotted path; undefined when absent. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface QuerySnapshot {
  /** A document unchanged (data, pending writes, cache state) since the stream's last snapshot is the same object. */
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
}

export interface DocumentReference {
  readonly id: string;
  /** "collection/id", nested as deep as the document is. */
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  /**
   * Writes the document. Applied to the local view at once; the promise completes when the server has
   * it, so a caller that must not wait (offline queueing) does not await it.
   */
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Changes the given fields; keys are dotted field paths ("photos.12.s"). Fails when the document is missing. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  /** The document now and at every change of its data. */
  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: SnapshotErrorHandler): Unsubscribe;
}

export interface Query {
  where(fieldPath: string, operator: WhereOperator, value: unknown): Query;
  orderBy(fieldPath: string, direction?: OrderDirection): Query;
  get(): Promise<QuerySnapshot>;
  /** The matching documents now and at every change of the result. */
  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: SnapshotErrorHandler): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** The document with that id, or with a new generated id when none is given. */
  doc(id?: string): DocumentReference;
  /** Writes a new document with a generated id; the reference is known at once through `doc()`. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface CloudStoreSettings {
  /** Keep documents and unconfirmed writes on the device across restarts. */
  persistenceEnabled?: boolean;
}

/** Cloud Firestore as the app uses it. */
export interface CloudStore {
  /** Only before the first use of any reference. */
  settings(settings: CloudStoreSettings): void;
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /**
   * Resolves once every write started so far is kept on the device (in the local persistence when it is
   * on), from where it reaches the server when the connection allows, even after a restart.
   */
  whenWritesQueued(): Promise<void>;
}

export const cloudStorePort = createPort<CloudStore>('cloudStore');
