import { createListenerSet } from './listenerSet';

// The registry of challenge ids whose change uploads today's steps at once. The ids are never sent;
// only a change of the union's members counts.

/** A challenge id as screens and replies carry it: a number or decimal text. */
export type ChallengeIdInput = number | string;

/**
 * The ids as numbers, in order: decimal text becomes the number it spells; anything that is not a
 * finite number that way (empty text, words, null) is dropped.
 */
export function normalizeIds(ids: readonly unknown[] | null | undefined): number[] {
  const out: number[] = [];
  for (const id of ids ?? []) {
    const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() ? Number(id) : NaN;
    if (Number.isFinite(n)) out.push(n);
  }
  return out;
}

/** The distinct ids of every entry: keys in insertion order, each list in its own order. */
export function unionOf(entries: ReadonlyMap<string, readonly number[]>): number[] {
  const seen = new Set<number>();
  for (const ids of entries.values()) for (const id of ids) seen.add(id);
  return [...seen];
}

/**
 * Whether `next` replaces the `published` union: only when the size differs or a published member
 * is missing from it. The same members in another order keep the published list.
 */
export function unionChanged(published: readonly number[], next: readonly number[]): boolean {
  if (published.length !== next.length) return true;
  const members = new Set(next);
  return published.some((id) => !members.has(id));
}

/**
 * The ids of the challenges in a list that are running and joined (`meta.status` "active" and
 * `is_joined` true), in list order; a value that is not a list gives none.
 */
export function activeJoinedIds(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  return normalizeIds(
    list
      .filter((c) => c?.is_joined === true && c?.meta?.status === 'active')
      .map((c) => c.id as unknown),
  );
}

export type SyncRegistry = {
  /** Sets the key's ids (none: an empty list); true when the published union was replaced. */
  register(key: string, ids?: readonly unknown[] | null): boolean;
  /** Removes the key; true when the published union was replaced. */
  unregister(key: string): boolean;
  /** The published union; the same list until its members change. */
  union(): readonly number[];
  /** Hears each replacement of the published union; gives the remover. */
  subscribe(listener: () => void): () => void;
};

const NO_IDS: readonly number[] = Object.freeze([]);

export function createSyncRegistry(): SyncRegistry {
  const entries = new Map<string, readonly number[]>();
  let published: readonly number[] = NO_IDS;
  const listeners = createListenerSet();

  const rebuild = () => {
    const next = unionOf(entries);
    if (!unionChanged(published, next)) return false;
    published = Object.freeze(next);
    listeners.run();
    return true;
  };

  return {
    register(key, ids) {
      entries.set(key, normalizeIds(ids));
      return rebuild();
    },
    unregister(key) {
      if (!entries.delete(key)) return false;
      return rebuild();
    },
    union: () => published,
    subscribe: (listener) => listeners.add(listener),
  };
}
