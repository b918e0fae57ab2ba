// A map that keeps its `capacity` most recently used entries.
export class Lru<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly capacity: number) {}

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      // A Map iterates in insertion order, so reinserting moves the key to the end, furthest from
      // eviction.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    // With capacity 2 and a, b stored, setting c removes a, unless a was read after b.
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as K);
  }

  delete(key: K): void {
    this.entries.delete(key);
  }
}

/** One Lru per owner (a database handle), made when the owner first asks for it. */
export function lruPerOwner<K, V>(capacity: number): (owner: object) => Lru<K, V> {
  const byOwner = new WeakMap<object, Lru<K, V>>();
  return (owner) => {
    let lru = byOwner.get(owner);
    if (!lru) {
      lru = new Lru<K, V>(capacity);
      byOwner.set(owner, lru);
    }
    return lru;
  };
}
