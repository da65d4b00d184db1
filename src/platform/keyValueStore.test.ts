/*
 * Checks how the page store behaves when storage is full, missing or changed by another tab. The
 * first two tests pass `pageStore` a controlled page; the last uses the shared `persistedStore`
 * with real window events.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageStore, persistedStore } from './keyValueStore';
import { fullStorage } from './testing/fullStorage';

describe('the page store', () => {
  it('says a refused write was not kept, holds it for the run, and keeps it once the page has room', () => {
    const page = fullStorage({ 'handrove.theme': 'ocean' });
    const store = pageStore(page.storage);
    expect(store.setItem('handrove.theme', 'amber')).toBe(false);
    expect(store.getItem('handrove.theme')).toBe('amber');
    // The page still holds the old value; reads prefer the refused one kept in memory.
    expect(page.kept.get('handrove.theme')).toBe('ocean');

    page.free();
    // An accepted write also drops the copy held in memory, so reads come from the page again.
    expect(store.setItem('handrove.theme', 'forest')).toBe(true);
    expect(page.kept.get('handrove.theme')).toBe('forest');
    store.removeItem('handrove.theme');
    expect(store.getItem('handrove.theme')).toBeNull();
  });

  it('falls back to memory for the run when the page has no storage, and tells of other tabs until unsubscribed', () => {
    const page = fullStorage();
    const heard = vi.fn();
    const store = pageStore({ local: () => undefined, onChange: page.storage.onChange });
    // True here means that the in-memory fallback took the value, not that it outlasts the run.
    expect(store.setItem('handrove.input', '{}')).toBe(true);
    expect(store.getItem('handrove.input')).toBe('{}');
    const stop = store.subscribe(heard);
    page.changeElsewhere('handrove.macros.v1', '[]');
    stop();
    page.changeElsewhere('handrove.macros.v1', null);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the browser store', () => {
  it("hears other tabs' changes to this app's keys, and a clear of the whole store", () => {
    const heard = vi.fn();
    const stop = persistedStore.subscribe(heard);
    // Of these three events the app's own key and the null of a full clear are heard, and the
    // foreign key is ignored, which makes two.
    for (const key of ['handrove.macros.v1', 'someone-else', null]) {
      window.dispatchEvent(new StorageEvent('storage', { key }));
    }
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: 'handrove.prefs.v1' }));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
