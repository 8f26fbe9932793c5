/*
 * Runs deepEqual over a table of small JSON-like pairs, then over values wrapped 200,000 levels
 * deep. The table fixes the edge answers, such as NaN differing from itself and a list never
 * matching a map.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from './equality';

describe('deepEqual', () => {
  const shared = { a: 1 };
  it.each<[string, unknown, unknown, boolean]>([
    ['the same object', shared, shared, true],
    ['equal texts', 'x', 'x', true],
    ['different numbers', 1, 2, false],
    ['a number and its text', 1, '1', false],
    ['NaN and NaN', Number.NaN, Number.NaN, false],
    ['NaN inside lists', [Number.NaN], [Number.NaN], false],
    ['null and an empty map', null, {}, false],
    ['null and null', null, null, true],
    ['undefined and null', undefined, null, false],
    ['maps in another key order', { a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    ['a nested difference', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a list and a map with the same keys', [1], { 0: 1 }, false],
    ['an empty list and an empty map', [], {}, false],
    ['a missing key against an undefined one', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['an inherited key does not count', { toString: 1 }, {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    // Swapped arguments must give the same answer, though the key walk in deepEqual follows the
    // left side.
    expect(deepEqual(b, a)).toBe(expected);
  });

  it('compares documents nested deeper than the call stack', () => {
    const nest = (depth: number, leaf: unknown) => {
      let value: unknown = leaf;
      // Level 0 gives { v: leaf }, level 1 puts that in a list, and so on, so both container
      // branches are used. A loop builds it, as recursion would exhaust the stack.
      for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : { v: value };
      return value;
    };
    expect(deepEqual(nest(200_000, 1), nest(200_000, 1))).toBe(true);
    // The leaves alone differ, so the walk has to reach the bottom.
    expect(deepEqual(nest(200_000, 1), nest(200_000, 2))).toBe(false);
  });
});
