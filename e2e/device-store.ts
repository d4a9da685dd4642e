import type { Page } from '@playwright/test';

/** A value of the device store of the page (the app's IndexedDB store), or undefined. */
export const storedValue = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('app-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );

/** The values of the device store whose keys begin with the prefix. */
export const storedValues = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      new Promise<any[]>((resolve, reject) => {
        const open = indexedDB.open('app-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const range = IDBKeyRange.bound(p, p + '\uffff');
          const all = open.result.transaction('kv').objectStore('kv').getAll(range);
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        };
      }),
    prefix,
  );
