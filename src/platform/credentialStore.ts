import type { KeyValueStore } from './keyValueStore';
import { ListenerSet } from './listeners';
import type { Cancel, Timers } from './timers';

/** Secrets kept protected at rest under keys of the persisted store. */
export interface CredentialStore {
  /** The secret text, or null when missing or unreadable. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): void;
  /** False when what is written lasts only for this run. */
  keepsAcrossRuns(): boolean;
  /** The listener is called when `keepsAcrossRuns` changes. */
  subscribe(listener: () => void): Cancel;
}

const unchanging = (): Cancel => () => {};

/** Supplies the one AES-GCM key that protects the stored secrets. */
export type CipherKeySource = () => Promise<CryptoKey>;

const sealedPrefix = 'aesgcm1.';

/**
 * Stores AES-GCM ciphertext as text in the key-value store. A value stored earlier without
 * protection is still read, and sealed again in its place.
 */
export function sealedCredentialStore(
  store: KeyValueStore,
  cipherKey: CipherKeySource,
  subtle: SubtleCrypto,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
): CredentialStore {
  const seal = async (value: string): Promise<string> => {
    const iv = random(new Uint8Array(12));
    const data = new TextEncoder().encode(value);
    const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, await cipherKey(), data);
    return `${sealedPrefix}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
  };

  const open = async (text: string): Promise<string | null> => {
    const [iv, data] = text.slice(sealedPrefix.length).split('.');
    if (!iv || !data) return null;
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await cipherKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  };

  // Whether the last write outlasts the run: a page whose storage is full holds it in memory only.
  let kept = true;
  const listeners = new ListenerSet();
  return {
    async read(key) {
      const text = store.getItem(key);
      if (text === null) return null;
      if (text.startsWith(sealedPrefix)) return open(text);
      try {
        const sealed = await seal(text);
        if (store.getItem(key) === text) store.setItem(key, sealed);
      } catch {
        // Sealing failed; the plain value stays readable until the next write.
      }
      return text;
    },
    async write(key, value) {
      const stored = store.setItem(key, await seal(value));
      if (stored === kept) return;
      kept = stored;
      listeners.notify();
    },
    remove(key) {
      store.removeItem(key);
    },
    keepsAcrossRuns: () => kept,
    subscribe: (listener) => listeners.subscribe(listener),
  };
}

/**
 * Where the page cannot protect secrets, they live only for the run; a value stored earlier
 * without protection is still read.
 */
export function sessionCredentialStore(store: KeyValueStore): CredentialStore {
  const held = new Map<string, string>();
  return {
    read: async (key) => held.get(key) ?? readLegacy(store.getItem(key)),
    async write(key, value) {
      held.set(key, value);
      // A plain value must not outlive its replacement; a sealed one is left for a run that can open it.
      if (readLegacy(store.getItem(key)) !== null) store.removeItem(key);
    },
    remove(key) {
      held.delete(key);
      store.removeItem(key);
    },
    keepsAcrossRuns: () => false,
    subscribe: unchanging,
  };
}

/** How long the sealed store may take to open its key and answer before this run stops waiting for it. */
export const credentialAnswerMs = 1500;

/**
 * A store that fails or never answers (its database blocked by another tab) gives way, for the
 * rest of the run, to `fallback`, so pairing still works and is kept in memory; its listeners hear
 * of the switch, so a screen can say the pairing will not be kept.
 */
export function boundedCredentialStore(
  primary: CredentialStore,
  fallback: CredentialStore,
  timers: Timers,
  ms = credentialAnswerMs,
): CredentialStore {
  let usable = true;
  const listeners = new ListenerSet();
  const call = async <T>(run: (store: CredentialStore) => Promise<T>): Promise<T> => {
    if (usable) {
      const answer = await within(timers, ms, run(primary));
      if (answer.ok) return answer.value;
      if (usable) {
        usable = false;
        listeners.notify();
      }
    }
    return run(fallback);
  };
  return {
    read: (key) => call((store) => store.read(key)),
    write: (key, value) => call((store) => store.write(key, value)),
    remove(key) {
      fallback.remove(key);
      primary.remove(key);
    },
    keepsAcrossRuns: () => usable && primary.keepsAcrossRuns(),
    subscribe(listener) {
      const stops = [listeners.subscribe(listener), primary.subscribe(listener)];
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}

function within<T>(
  timers: Timers,
  ms: number,
  work: Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false }> {
  return new Promise((resolve) => {
    const cancel = timers.after(ms, () => resolve({ ok: false }));
    work.then(
      (value) => {
        cancel();
        resolve({ ok: true, value });
      },
      () => {
        cancel();
        resolve({ ok: false });
      },
    );
  });
}

function readLegacy(text: string | null): string | null {
  return text === null || text.startsWith(sealedPrefix) ? null : text;
}

/** Keeps one non-extractable key in IndexedDB, created on first use. */
function indexedDbCipherKey(factory: IDBFactory, subtle: SubtleCrypto): CipherKeySource {
  let key: Promise<CryptoKey> | undefined;
  return () => {
    key ??= loadOrCreateKey(factory, subtle).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };
}

const dbName = 'handrove-credentials';
const storeName = 'keys';
const keyId = 'credential-key';

async function loadOrCreateKey(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await request(
    (() => {
      const opening = factory.open(dbName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
      return opening;
    })(),
  );
  try {
    const found = await request(db.transaction(storeName).objectStore(storeName).get(keyId));
    if (found instanceof CryptoKey) return found;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await request(db.transaction(storeName, 'readwrite').objectStore(storeName).add(created, keyId));
      return created;
    } catch {
      // Another tab stored its key first; use that one.
      const winner = await request(db.transaction(storeName).objectStore(storeName).get(keyId));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('No credential key');
    }
  } finally {
    db.close();
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The page's credential store: sealed with WebCrypto when it can be, else kept for the run only. */
export function pageCredentialStore(store: KeyValueStore, timers: Timers): CredentialStore {
  const subtle = globalThis.crypto?.subtle;
  const factory = globalThis.indexedDB;
  const session = sessionCredentialStore(store);
  if (!subtle || !factory) return session;
  const sealed = sealedCredentialStore(store, indexedDbCipherKey(factory, subtle), subtle, (bytes) =>
    globalThis.crypto.getRandomValues(bytes),
  );
  return boundedCredentialStore(sealed, session, timers);
}
