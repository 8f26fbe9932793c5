/*
 * Pins which typed amounts parseAmountInput accepts, with their value in minor units, and which it
 * must refuse with null.
 */
import { describe, expect, it } from 'vitest';
import { parseAmountInput } from './amount-input';

describe('parseAmountInput', () => {
  // The value 1.15 times 100 falls just below 115 in floating point, so this case needs rounding.
  it.each([
    ['100', 10000],
    ['12.34', 1234],
    ['0.3', 30],
    ['1.15', 115],
    ['  7.5 ', 750],
    ['.5', 50],
    ['3.', 300],
    ['0.01', 1],
  ])('reads %j as %d minor units', (text, minor) => {
    expect(parseAmountInput(text)).toBe(minor);
  });

  // The last amount is one minor unit above the largest safe integer.
  it.each([
    '',
    '   ',
    '0',
    '0.00',
    '-5',
    'abc',
    '1e3',
    '0x10',
    '12.345',
    '1,50',
    'Infinity',
    '90071992547409.92',
  ])('refuses %j', (text) => {
    expect(parseAmountInput(text)).toBeNull();
  });

  it('accepts the largest safe amount', () => {
    expect(parseAmountInput('90071992547409.91')).toBe(Number.MAX_SAFE_INTEGER);
  });
});
