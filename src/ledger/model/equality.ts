// Structural equality of JSON-like values. Iterative, because documents read from outside may nest
// deeper than the call stack allows.

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

export function deepEqual(a: unknown, b: unknown): boolean {
  // Pairs still to compare. The order they are taken in cannot change the result, since one
  // mismatch settles it as false.
  const pending: Array<[unknown, unknown]> = [[a, b]];
  while (pending.length > 0) {
    const [left, right] = pending.pop() as [unknown, unknown];
    // Ends the walk into parts both sides share. NaN fails this test and then the typeof test, so
    // it comes out unequal.
    if (left === right) continue;
    if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null)
      return false;
    const leftIsList = Array.isArray(left);
    if (leftIsList !== Array.isArray(right)) return false;
    if (leftIsList) {
      const leftList = left as unknown[];
      const rightList = right as unknown[];
      if (leftList.length !== rightList.length) return false;
      for (let index = 0; index < leftList.length; index += 1)
        pending.push([leftList[index], rightList[index]]);
      continue;
    }
    const leftKeys = Object.keys(left);
    // With equal counts, finding each left key on the right proves the key sets equal. { a: 1, b:
    // undefined } and { a: 1, c: undefined } both count 2, then b is missing.
    if (leftKeys.length !== Object.keys(right).length) return false;
    for (const key of leftKeys) {
      if (!hasOwn(right, key)) return false;
      pending.push([(left as Record<string, unknown>)[key], (right as Record<string, unknown>)[key]]);
    }
  }
  return true;
}
