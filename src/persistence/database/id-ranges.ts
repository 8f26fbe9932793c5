// Ids are UUIDs, whose first character spreads them evenly over sixteen stretches of the key space;
// the first and last stretches are open-ended, so that together they cover every key whatever it is.
const BOUNDS = '123456789abcdef';

/** Sixteen key ranges that together hold every key of a store once; read apart, each can be handled as it arrives. */
export function idRanges(keyRange: typeof IDBKeyRange): IDBKeyRange[] {
  const ranges = [keyRange.upperBound(BOUNDS[0], true)];
  for (let at = 1; at < BOUNDS.length; at += 1) {
    ranges.push(keyRange.bound(BOUNDS[at - 1], BOUNDS[at], false, true));
  }
  ranges.push(keyRange.lowerBound(BOUNDS[BOUNDS.length - 1]));
  return ranges;
}
