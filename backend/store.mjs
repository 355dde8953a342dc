// @ts-check
// The backend keeps everything in memory: a restart starts from nothing, which is what tests want.

/**
 * @template {{ id: number }} T
 */
export class Collection {
  /** @type {Map<number, T>} */
  #rows = new Map();
  #nextId = 1;

  /**
   * Stores a copy with the next id.
   * @param {Omit<T, 'id'>} fields
   * @returns {T}
   */
  insert(fields) {
    const row = /** @type {T} */ ({ ...fields, id: this.#nextId++ });
    this.#rows.set(row.id, row);
    return { ...row };
  }

  /** @param {number} id @returns {T | undefined} */
  get(id) {
    const row = this.#rows.get(id);
    return row && { ...row };
  }

  /**
   * @param {number} id
   * @param {Partial<Omit<T, 'id'>>} changes
   * @returns {T | undefined} the updated row, or undefined when there is none with that id
   */
  update(id, changes) {
    const row = this.#rows.get(id);
    if (!row) return undefined;
    const updated = { ...row, ...changes, id };
    this.#rows.set(id, updated);
    return { ...updated };
  }

  /** @param {number} id @returns {boolean} whether a row was removed */
  delete(id) {
    return this.#rows.delete(id);
  }

  /**
   * Rows in id order.
   * @param {(row: T) => boolean} [where]
   * @returns {T[]}
   */
  list(where = () => true) {
    return [...this.#rows.values()].filter(where).map((r) => ({ ...r }));
  }

  get size() {
    return this.#rows.size;
  }
}

export class MemoryStore {
  /** @type {Map<string, Collection<any>>} */
  #collections = new Map();

  /**
   * The collection of that name, made on first use.
   * @template {{ id: number }} T
   * @param {string} name
   * @returns {Collection<T>}
   */
  collection(name) {
    let c = this.#collections.get(name);
    if (!c) {
      c = new Collection();
      this.#collections.set(name, c);
    }
    return c;
  }

  reset() {
    this.#collections.clear();
  }
}
