import type { DataIssue } from '../../ledger';

type Container = Record<string, unknown>;

type Task =
  | { compare: true; expected: unknown; actual: unknown; path: string }
  | { compare: false; reason: string; path: string };

const hasOwn = (value: object, key: string): boolean => Object.prototype.hasOwnProperty.call(value, key);

const listOrMap = (value: unknown): string => (Array.isArray(value) ? 'array' : 'object');

/** The findings of one comparison step, in report order; nested comparisons come back as tasks. */
function step(expected: unknown, actual: unknown, path: string): Task[] {
  if (expected === actual) return [];
  const report = (reason: string, at = path): Task => ({ compare: false, reason, path: at });
  // Lists, maps and null all count as "object", as in JSON.
  const expectedKind = typeof expected;
  const actualKind = typeof actual;
  if (expectedKind !== actualKind)
    return [report(`Type mismatch: expected ${expectedKind}, got ${actualKind}`)];
  if (expected === null || actual === null) return [report('Nullability mismatch')];
  if (expectedKind !== 'object') {
    return [report(`Value mismatch: expected ${String(expected)}, got ${String(actual)}`)];
  }
  // A list read back as a map (or the reverse) must not pass just because its keys line up.
  if (Array.isArray(expected) !== Array.isArray(actual)) {
    return [report(`Type mismatch: expected ${listOrMap(expected)}, got ${listOrMap(actual)}`)];
  }
  const want = expected as Container;
  const got = actual as Container;
  const wantKeys = Object.keys(want);
  const gotKeys = Object.keys(got);
  const tasks: Task[] = [];
  if (wantKeys.length !== gotKeys.length) tasks.push(report('Object keys length mismatch'));
  for (const key of wantKeys) {
    const at = `${path}.${key}`;
    tasks.push(
      hasOwn(got, key)
        ? { compare: true, expected: want[key], actual: got[key], path: at }
        : report('Missing key in actual', at),
    );
  }
  for (const key of gotKeys) {
    if (!hasOwn(want, key)) tasks.push(report('Extra key in actual', `${path}.${key}`));
  }
  return tasks;
}

/**
 * True exactly when `step` finds nothing anywhere below: the same rules, without building findings.
 * Most read-back records are equal, so the detailed walk runs only for those that are not.
 */
export function sameValues(expected: unknown, actual: unknown): boolean {
  const pending: unknown[] = [expected, actual];
  while (pending.length > 0) {
    const got = pending.pop();
    const want = pending.pop();
    if (want === got) continue;
    if (typeof want !== 'object' || typeof got !== 'object' || want === null || got === null) return false;
    if (Array.isArray(want) !== Array.isArray(got)) return false;
    const wantKeys = Object.keys(want);
    if (wantKeys.length !== Object.keys(got).length) return false;
    for (const key of wantKeys) {
      if (!hasOwn(got, key)) return false;
      pending.push((want as Container)[key], (got as Container)[key]);
    }
  }
  return true;
}

/**
 * Compares two values field by field and appends every difference to `issues`, each with the
 * collection, the record id and the path where it was found. Iterative, because data read back from
 * storage may nest deeper than the call stack allows.
 */
export function diffValues(
  expected: unknown,
  actual: unknown,
  path: string,
  issues: DataIssue[],
  collection: string,
  id: string,
): void {
  if (sameValues(expected, actual)) return;
  const pending: Task[] = [{ compare: true, expected, actual, path }];
  while (pending.length > 0) {
    const task = pending.pop() as Task;
    if (!task.compare) {
      issues.push({ collection, id, path: task.path, reason: task.reason });
      continue;
    }
    const next = step(task.expected, task.actual, task.path);
    for (let i = next.length - 1; i >= 0; i -= 1) pending.push(next[i] as Task);
  }
}
