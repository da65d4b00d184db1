/** Which personal picture: behind the whole app, or on the mouse pad. */
export type PhotoKey = 'wallpaper' | 'pad';

const databaseName = 'handrove';
const storeName = 'theme-photos';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = globalThis.indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked'));
  });
}

/** Runs one request in its own transaction on a freshly opened database; fails with `failure`. */
async function run<T>(
  mode: IDBTransactionMode,
  failure: string,
  act: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  let db: IDBDatabase | undefined;
  try {
    db = await open();
    const transaction = db.transaction(storeName, mode);
    const request = act(transaction.objectStore(storeName));
    return await new Promise<T>((resolve, reject) => {
      // Writes count only once the transaction has committed.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } catch {
    throw new Error(failure);
  } finally {
    db?.close();
  }
}

/** Keeps the image exactly as picked: its bytes and its media type. */
export function savePhoto(key: PhotoKey, image: Blob): Promise<void> {
  return run('readwrite', 'photo save failed', (store) => store.put(image, key));
}

export async function loadPhoto(key: PhotoKey): Promise<Blob | undefined> {
  const found = await run<unknown>('readonly', 'photo load failed', (store) => store.get(key));
  return found instanceof Blob ? found : undefined;
}

export function clearPhoto(key: PhotoKey): Promise<void> {
  return run('readwrite', 'photo clear failed', (store) => store.delete(key));
}
