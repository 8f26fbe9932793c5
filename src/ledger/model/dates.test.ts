/*
 * Checks the two stored-date validators in two ways. Tables of hand-picked values fix the limits
 * of each, and a randomized comparison then runs `isIsoTimestamp`, which reads character by
 * character, against a regular-expression version of the same rules. The comparison starts from
 * valid timestamps and damages them slightly, so its inputs stay near the border between accepted
 * and rejected text.
 */
import { describe, expect, it } from 'vitest';
import { isCalendarDate, isIsoTimestamp } from './dates';
import { seededRandom } from './test-random';

describe('isCalendarDate', () => {
  // The years 1900 and 2000 separate the century rule from the 400-year rule. The full-width
  // digits and the trailing newline guard against a looser pattern, and the last rows against
  // converting non-strings.
  it.each<[unknown, boolean]>([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-04-31', false],
    ['2024-04-30', true],
    ['2024-12-31', true],
    ['2024-01-00', false],
    ['0000-01-01', false],
    ['0001-01-01', true],
    ['9999-12-31', true],
    ['2024-1-01', false],
    ['24-01-01', false],
    ['2024/01/01', false],
    [' 2024-01-01', false],
    ['2024-01-01\n', false],
    ['2024-01-01T00:00:00Z', false],
    ['２０２４-01-01', false],
    [20240101, false],
    [null, false],
    [new Date(2024, 0, 1), false],
  ])('%j gives %s', (value, expected) => {
    expect(isCalendarDate(value)).toBe(expected);
  });
});

describe('isIsoTimestamp', () => {
  // Offsets stop at exactly 14:00 in both directions, so +14:30 fails while +05:45 passes. Second
  // 60 is refused, which rules out leap seconds.
  it.each<[unknown, boolean]>([
    ['2025-01-10T12:00:00.000Z', true],
    ['2025-01-10T12:00:00Z', true],
    ['2025-01-10T12:00:00.1234567Z', true],
    ['2025-01-10T12:00:00+14:00', true],
    ['2025-01-10T12:00:00-14:00', true],
    ['2025-01-10T12:00:00+14:30', false],
    ['2025-01-10T12:00:00+05:45', true],
    ['2025-01-10T12:00:00+15:00', false],
    ['2025-01-10T12:00:00+05:60', false],
    ['2025-01-10T24:00:00Z', false],
    ['2025-01-10T23:60:00Z', false],
    ['2025-01-10T23:59:60Z', false],
    ['2024-02-29T00:00:00Z', true],
    ['2023-02-29T00:00:00Z', false],
    ['2100-02-29T00:00:00Z', false],
    ['2000-02-29T00:00:00Z', true],
    ['2025-04-31T00:00:00Z', false],
    ['0000-01-01T00:00:00Z', false],
    ['2025-13-01T00:00:00Z', false],
    ['2025-01-10T12:00:00', false],
    ['2025-01-10T12:00:00.Z', false],
    ['2025-01-10 12:00:00Z', false],
    ['2025-01-10t12:00:00z', false],
    ['2025-01-10T12:00Z', false],
    ['2025-01-10T12:00:00+0500', false],
    ['+012025-01-10T12:00:00.000Z', false],
    ['2025-01-10T12:00:00.000Z\n', false],
    [1736510400000, false],
    [undefined, false],
  ])('%j gives %s', (value, expected) => {
    expect(isIsoTimestamp(value)).toBe(expected);
  });
});

describe('isIsoTimestamp against the pattern it reads', () => {
  const PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(?:Z|[+-](\d{2}):(\d{2}))$/;
  // The rules written the plain way: the pattern, then the calendar and clock limits.
  function reference(value: string): boolean {
    const match = PATTERN.exec(value);
    if (!match) return false;
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
    const leap = (year! % 4 === 0 && year! % 100 !== 0) || year! % 400 === 0;
    // `days` is also computed for a month such as 13, which gives 31; the month check on the next
    // line rejects it.
    const days = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month!) ? 30 : 31;
    if (year === 0 || month! < 1 || month! > 12 || day! < 1 || day! > days) return false;
    if (hour! > 23 || minute! > 59 || second! > 59) return false;
    // The zone groups are undefined only when the text ends in "Z", which has no offset to check.
    if (match[7] === undefined) return true;
    const [zoneHour, zoneMinute] = [Number(match[7]), Number(match[8])];
    return zoneHour < 14 ? zoneMinute <= 59 : zoneHour === 14 && zoneMinute === 0;
  }

  it('agrees on every edit of valid timestamps', () => {
    const random = seededRandom(20250110);
    const seeds = ['2024-02-29T23:59:59.123Z', '2025-01-10T12:00:00+05:45', '0001-12-31T00:00:00-14:00'];
    // Holds separators as well as digits, so an edit can shift or imitate a field. The last entry
    // is a non-ASCII digit, which `\d` does not match and the validator must refuse too.
    const alphabet = ['0', '1', '2', '9', '-', ':', '.', 'T', 'Z', '+', ' ', 'a', '٣'];
    for (let round = 0; round < 5_000; round += 1) {
      const chars = [...random.pick(seeds)];
      for (let edits = 1 + random.int(3); edits > 0; edits -= 1) {
        // When `at` equals the length, an insertion appends, a deletion does nothing, and a
        // replacement is clamped to the last character.
        const at = random.int(chars.length + 1);
        const kind = random.int(3);
        if (kind === 0) chars.splice(at, 1);
        else if (kind === 1) chars.splice(at, 0, random.pick(alphabet));
        else chars[Math.min(at, chars.length - 1)] = random.pick(alphabet);
      }
      const text = chars.join('');
      // The text doubles as the failure message, so a mismatch shows the input that caused it.
      expect(isIsoTimestamp(text), text).toBe(reference(text));
    }
  });
});
