/**
 * Marks read at once that say, without any secret, that something lies in a slower store: "a
 * session is stored for this configuration". A start reads one instead of opening that store.
 * A mark can be wrong (another tab, an earlier version, a write that failed), so whoever reads
 * it checks the store itself later.
 */
export interface PresenceMarks {
  /** Whether `key` is marked; null when the marks cannot be read (storage refused). */
  has(key: string): boolean | null;
  /** Marks or unmarks `key`. */
  set(key: string, present: boolean): void;
}

/**
 * The browser's marks, in `localStorage` (shared by the origin's tabs). Storage that refuses to
 * be read (private modes, blocked site data) reads as unknown; a change it refuses to write
 * holds for this page alone.
 */
export function browserPresenceMarks(storage: () => Storage = () => localStorage): PresenceMarks {
  const unwritten = new Map<string, boolean>();
  return {
    has(key) {
      const kept = unwritten.get(key);
      if (kept !== undefined) return kept;
      try {
        return storage().getItem(key) !== null;
      } catch {
        return null;
      }
    },
    set(key, present) {
      try {
        if (present) storage().setItem(key, '1');
        else storage().removeItem(key);
        unwritten.delete(key);
      } catch {
        unwritten.set(key, present);
      }
    },
  };
}

/** The page's marks. */
export const pageMarks: PresenceMarks = browserPresenceMarks();

/** In-memory marks for tests; `unreadable` makes them read as unknown. */
export class MemoryPresenceMarks implements PresenceMarks {
  readonly marked = new Set<string>();
  unreadable = false;

  has(key: string): boolean | null {
    return this.unreadable ? null : this.marked.has(key);
  }

  set(key: string, present: boolean): void {
    if (present) this.marked.add(key);
    else this.marked.delete(key);
  }
}
