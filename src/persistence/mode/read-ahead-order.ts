/**
 * Puts records at the places their order list gives them, as they arrive, the list having come
 * first. Where it succeeds it gives what `arrange` gives for the same records; it raises wherever
 * `arrange` would, and also where a record's place is already taken, without telling which record.
 */
export class OrderPlacement {
  private readonly places = new Map<string, number>();
  private readonly arranged: unknown[];
  private placed = 0;

  constructor(order: readonly unknown[]) {
    const { places } = this;
    this.arranged = new Array(order.length);
    for (let index = 0; index < order.length; index += 1) {
      const id = order[index];
      if (typeof id !== 'string') throw new Error('Order list holds an id that is not text');
      const before = places.size;
      places.set(id, index);
      if (places.size === before) throw new Error('Order list names an id twice');
    }
  }

  place(records: readonly unknown[]): void {
    const { places, arranged } = this;
    for (let at = 0; at < records.length; at += 1) {
      const record = records[at];
      const id = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
      const index = typeof id === 'string' ? places.get(id) : undefined;
      // Records are objects, so a place that holds anything is taken.
      if (index === undefined || arranged[index] !== undefined) {
        throw new Error('A record is not named once in its order list');
      }
      arranged[index] = record;
    }
    this.placed += records.length;
  }

  /** The records in the list's order, once every place is filled. */
  finish(): unknown[] {
    if (this.placed !== this.arranged.length) throw new Error('Order list names a missing record');
    return this.arranged;
  }
}
