/*
 * Pins the exact findings of `diffValues`: their wording, paths and order. The table compares
 * small pairs of values through `findings`, which strips each issue down to its path and reason.
 * The separate tests cover the path prefix, the report order across levels and very deep nesting.
 */
import { describe, expect, it } from 'vitest';
import type { DataIssue } from '../../ledger';
import { diffValues } from './index';

type Finding = [path: string, reason: string];

/**
 * Checks the collection and id on each issue here, so the rows below need to state nothing but
 * path and reason. An issue without a path would appear as an empty string.
 */
const findings = (expected: unknown, actual: unknown, path = ''): Finding[] => {
  const issues: DataIssue[] = [];
  diffValues(expected, actual, path, issues, 'budgets', 'b1');
  for (const issue of issues) expect(issue).toMatchObject({ collection: 'budgets', id: 'b1' });
  return issues.map((issue) => [issue.path ?? '', issue.reason]);
};

describe('diffValues', () => {
  // Some rows follow from the comparison rules. Key order is ignored, and null has the type
  // "object", so null against text is a type mismatch but null against `{}` a nullability one. NaN
  // differs even from itself. A key count mismatch is reported on the parent in addition to the
  // key concerned, whereas a renamed key leaves the counts equal and yields just a missing and an
  // extra key. List indexes are keys too, hence `.tags.1`.
  it.each<[string, unknown, unknown, Finding[]]>([
    ['equal records', { a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, []],
    [
      'a changed amount',
      { amount: 1000 },
      { amount: 100 },
      [['.amount', 'Value mismatch: expected 1000, got 100']],
    ],
    [
      'text against number',
      { name: '12' },
      { name: 12 },
      [['.name', 'Type mismatch: expected string, got number']],
    ],
    [
      'a boolean flipped',
      { active: true },
      { active: false },
      [['.active', 'Value mismatch: expected true, got false']],
    ],
    [
      'null against text',
      { parentId: null },
      { parentId: 'x' },
      [['.parentId', 'Type mismatch: expected object, got string']],
    ],
    ['null against an object', { parentId: null }, { parentId: {} }, [['.parentId', 'Nullability mismatch']]],
    [
      'a value that equals nothing',
      { amount: NaN },
      { amount: NaN },
      [['.amount', 'Value mismatch: expected NaN, got NaN']],
    ],
    [
      'a list that carries a key of its own',
      { tags: Object.assign(['a'], { note: 'x' }) },
      { tags: ['a'] },
      [
        ['.tags', 'Object keys length mismatch'],
        ['.tags.note', 'Missing key in actual'],
      ],
    ],
    [
      'a key that appeared',
      { name: 'a' },
      { name: 'a', systemKey: 'catFood' },
      [
        ['', 'Object keys length mismatch'],
        ['.systemKey', 'Extra key in actual'],
      ],
    ],
    [
      'a key that vanished',
      { name: 'a', notes: '' },
      { name: 'a' },
      [
        ['', 'Object keys length mismatch'],
        ['.notes', 'Missing key in actual'],
      ],
    ],
    [
      'a renamed key',
      { note: '' },
      { notes: '' },
      [
        ['.note', 'Missing key in actual'],
        ['.notes', 'Extra key in actual'],
      ],
    ],
    [
      'a present key against an absent one',
      { x: undefined },
      {},
      [
        ['', 'Object keys length mismatch'],
        ['.x', 'Missing key in actual'],
      ],
    ],
    [
      'a nested list element',
      { tags: ['a', 'b'] },
      { tags: ['a', 'c'] },
      [['.tags.1', 'Value mismatch: expected b, got c']],
    ],
    [
      'a list read back as a map',
      { tags: [] },
      { tags: {} },
      [['.tags', 'Type mismatch: expected array, got object']],
    ],
    [
      'a longer list',
      [1],
      [1, 2],
      [
        ['', 'Object keys length mismatch'],
        ['.1', 'Extra key in actual'],
      ],
    ],
  ])('%s', (_name, expected, actual, want) => {
    expect(findings(expected, actual)).toEqual(want);
  });

  it('starts paths from the given prefix', () => {
    expect(findings({ theme: 'light' }, { theme: 'dark' }, 'settings')).toEqual([
      ['settings.theme', 'Value mismatch: expected light, got dark'],
    ]);
  });

  // The root has two keys against three, so its length finding comes first with an empty path.
  // Both fields of `a` precede `b`, and the extra key `c` follows the expected ones.
  it('reports in the order of the expected keys, depth first', () => {
    const expected = { a: { x: 1, y: 2 }, b: 3 };
    const actual = { a: { x: 0, y: 0 }, b: 0, c: 1 };
    expect(findings(expected, actual).map(([path]) => path)).toEqual(['', '.a.x', '.a.y', '.b', '.c']);
  });

  it('copes with nesting deeper than the call stack', () => {
    // Built in a loop from the leaf outwards, since a recursive builder could itself overflow the
    // stack at 100,000 levels.
    const nest = (leaf: number) => {
      let value: unknown = leaf;
      for (let i = 0; i < 100_000; i += 1) value = { v: value };
      return value;
    };
    const result = findings(nest(1), nest(2));
    expect(result).toHaveLength(1);
    // The path is left out of the check because it repeats `.v` once per level, 200,000 characters
    // in all.
    expect(result[0]?.[1]).toBe('Value mismatch: expected 1, got 2');
  });
});
