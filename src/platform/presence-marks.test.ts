/*
 * Exercises `browserPresenceMarks` over a fake storage that can be told to refuse reads or writes.
 * The cases follow a mark from storage to a second page, and through refused changes that only the
 * page making them can see. Building another marks object over the same storage stands for another
 * tab.
 */
import { describe, expect, it } from 'vitest';
import { browserPresenceMarks } from './presence-marks';

/** A `localStorage` stand-in whose operations fail as a case asks. */
function storage(fail: { read?: boolean; write?: boolean } = {}): Storage {
  const items = new Map<string, string>();
  const refuse = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    clear: () => items.clear(),
    getItem: (key) => (fail.read ? refuse() : (items.get(key) ?? null)),
    setItem: (key, value) => (fail.write ? refuse() : void items.set(key, value)),
    removeItem: (key) => (fail.write ? refuse() : void items.delete(key)),
  };
}

describe('browserPresenceMarks', () => {
  it('keeps a mark in the storage, without any other text, until it is removed', () => {
    const store = storage();
    const marks = browserPresenceMarks(() => store);
    expect(marks.has('velmorin.s.session.stored')).toBe(false);
    marks.set('velmorin.s.session.stored', true);
    expect(store.getItem('velmorin.s.session.stored')).toBe('1');
    // Another page over the same storage (another tab) sees it.
    expect(browserPresenceMarks(() => store).has('velmorin.s.session.stored')).toBe(true);
    marks.set('velmorin.s.session.stored', false);
    expect(store.length).toBe(0);
    expect(marks.has('velmorin.s.session.stored')).toBe(false);
  });

  it('reads storage that refuses to be reached as unknown, and changes nothing there', () => {
    const marks = browserPresenceMarks(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(marks.has('k')).toBeNull();
    expect(() => marks.set('k', false)).not.toThrow();
    // The refused change is remembered in the page, so the answer is now false instead of null,
    // without reaching the storage.
    expect(marks.has('k')).toBe(false);
  });

  it.each([true, false])(
    'holds a change to %s that the storage refuses for this page, until a write succeeds',
    (present) => {
      // The fake storage reads this same object at every call, so changing `write` midway takes
      // effect at once.
      const fail = { write: true };
      const store = storage(fail);
      // A new marks object has no remembered changes, so this shows what the storage itself holds.
      const other = () => browserPresenceMarks(() => store).has('k');
      // Removing needs a mark that is already there; otherwise a refused removal would look the
      // same as a successful one.
      if (!present) {
        fail.write = false;
        store.setItem('k', '1');
        fail.write = true;
      }
      const marks = browserPresenceMarks(() => store);
      marks.set('k', present);
      expect(marks.has('k')).toBe(present);
      expect(other()).toBe(!present);
      fail.write = false;
      marks.set('k', present);
      expect(other()).toBe(present);
      // What the storage holds counts again: another tab's change is seen.
      store.setItem('k', '1');
      store.removeItem('k');
      // The successful write dropped the remembered value. Had it stayed, the `true` case would
      // still answer true here.
      expect(marks.has('k')).toBe(false);
    },
  );
});
