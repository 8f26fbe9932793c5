import { describe, expect, it } from 'vitest';
import { isCalendarDate, isIsoTimestamp } from './dates';

describe('isCalendarDate', () => {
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
