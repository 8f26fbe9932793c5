/*
 * Checks that the generators of identifiers and timestamps either give well-formed text or raise
 * an error with a fixed code. The failing cases install a replacement crypto provider or clock
 * through setRuntimeSources, then run the generator twice, once for the error class and once for
 * its code. The replacements outlive the test that installs them, so a hook resets them after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRuntimeSources, setRuntimeSources } from '../../platform';
import type { Clock, CryptoProvider } from '../../platform';
import { createManualClock, createMemoryCryptoProvider } from '../../platform/testing';
import { TimestampMigrationError, UuidMigrationError } from './errors';
import { isIsoTimestamp } from './dates';
import { newUuid, nowTimestamp } from './sources';

afterEach(() => resetRuntimeSources());

/**
 * Gives the code of whatever `run` throws, or undefined when it returns, so an unexpected success
 * also fails the comparison.
 */
function codeOf(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}

describe('newUuid', () => {
  it('hands out distinct lowercase version 4 identifiers', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newUuid()));
    expect(ids.size).toBe(200);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // Only availability and the generator are replaced; the cast lets a case answer with something
  // that is not text, such as 42.
  const broken = (randomUuid: () => unknown, available = true): CryptoProvider => ({
    ...createMemoryCryptoProvider(),
    available,
    randomUuid: randomUuid as () => string,
  });

  it.each<[string, CryptoProvider]>([
    ['no secure source', createMemoryCryptoProvider({ available: false })],
    ['a source that says it is unavailable', broken(() => '123e4567-e89b-42d3-a456-426614174000', false)],
    [
      'a source that throws',
      broken(() => {
        throw new Error('boom');
      }),
    ],
    ['an empty answer', broken(() => '')],
    ['an uppercase answer', broken(() => '123E4567-E89B-42D3-A456-426614174000')],
    ['a non-text answer', broken(() => 42)],
  ])('fails closed with %s', (_name, crypto) => {
    setRuntimeSources({ crypto });
    expect(() => newUuid()).toThrow(UuidMigrationError);
    expect(codeOf(newUuid)).toBe('UUID_GENERATION_FAILED');
  });
});

describe('nowTimestamp', () => {
  it('reads the clock as UTC text with milliseconds', () => {
    // Date.UTC counts months from 0, so this is January, and the 7 ms must come out padded as
    // .007.
    setRuntimeSources({ clock: createManualClock(Date.UTC(2026, 0, 15, 12, 0, 0, 7)) });
    expect(nowTimestamp()).toBe('2026-01-15T12:00:00.007Z');
  });

  it('gives text every reader accepts from the system clock', () => {
    expect(isIsoTimestamp(nowTimestamp())).toBe(true);
  });

  // A Date holds at most 8.64e15 ms, so one more makes toISOString throw, while year 10000 does
  // convert and is refused afterwards for its form.
  it.each<[string, Clock]>([
    ['NaN', { now: () => Number.NaN }],
    ['beyond the representable range', { now: () => 8.64e15 + 1 }],
    ['a year past 9999', { now: () => Date.UTC(10000, 0, 1) }],
    ['year 0', { now: () => Date.parse('0000-06-01T00:00:00Z') }],
    ['a text reading', { now: () => '2026-01-01' as unknown as number }],
    [
      'a clock that throws',
      {
        now: () => {
          throw new Error('no clock');
        },
      },
    ],
  ])('fails with %s', (_name, clock) => {
    setRuntimeSources({ clock });
    expect(() => nowTimestamp()).toThrow(TimestampMigrationError);
    expect(codeOf(nowTimestamp)).toBe('TIMESTAMP_GENERATION_FAILED');
  });
});
