// Where the Firebase JS SDK keeps a browser's sign-in, under "firebase:authUser:<api key>:<app name>":
// local storage (the app's choice), or IndexedDB, where it stays until the app has started once
// (the SDK's default, and so where earlier builds kept it). Reading it needs none of the SDK.
const databaseName = 'firebaseLocalStorageDb';
const storeName = 'firebaseLocalStorage';

export function storedSignInKey(apiKey: string, appName = '[DEFAULT]'): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

/**
 * Whether this browser may hold a sign-in. "No" is certain: nothing is stored. "Yes" means ask the
 * SDK, which also answers when storage cannot be read.
 */
export async function mayHoldStoredSignIn(
  apiKey: string,
  environment: StorageEnvironment = browserStorage(),
): Promise<boolean> {
  const key = storedSignInKey(apiKey);
  try {
    if (environment.localStorage?.getItem(key) || environment.sessionStorage?.getItem(key))
      return true;
  } catch {
    return true;
  }
  if (!environment.indexedDB) return false;
  try {
    return await indexedDbHolds(environment.indexedDB, key);
  } catch {
    return true;
  }
}

export interface StorageEnvironment {
  indexedDB?: IDBFactory;
  localStorage?: Pick<Storage, 'getItem'>;
  sessionStorage?: Pick<Storage, 'getItem'>;
}

function browserStorage(): StorageEnvironment {
  return {
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    localStorage: typeof localStorage === 'undefined' ? undefined : localStorage,
    sessionStorage: typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
  };
}

function indexedDbHolds(factory: IDBFactory, key: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let absent = false;
    const request = factory.open(databaseName);
    // No database yet: leave none behind (the SDK creates its own), and nothing is stored.
    request.onupgradeneeded = () => {
      absent = true;
      request.transaction?.abort();
    };
    request.onerror = () => (absent ? resolve(false) : reject(request.error));
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(storeName)) {
        db.close();
        resolve(false);
        return;
      }
      const read = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      read.onsuccess = () => {
        db.close();
        resolve(read.result !== undefined);
      };
      read.onerror = () => {
        db.close();
        reject(read.error);
      };
    };
  });
}
