/*
 * Pins how typed decimal text becomes whole minor units and how minor units become text again. The
 * first table reads each text twice, with default options and with `signed`: null followed by a
 * number marks text that only a balance may hold, and null twice marks text refused for its form
 * or its size. The second table starts from minor units, checks the text, and feeds it back to the
 * signed parser, so the two functions are held to be inverses on those figures.
 */
import { describe, expect, it } from 'vitest';
import { minorUnitsText, parseAmountText } from './amount-text';

/**
 * As hundredths this is 90071992547409.91, so "90071992547409.92" is the first amount past the
 * limit and must be refused, not rounded.
 */
const MAX = Number.MAX_SAFE_INTEGER;

describe('typed amounts', () => {
  // [text, minor units as an amount, minor units as a signed balance]
  it.each<[string, number | null, number | null]>([
    ['100', 10000, 10000],
    ['12.5', 1250, 1250],
    ['12.34', 1234, 1234],
    ['0.3', 30, 30],
    ['1.15', 115, 115],
    ['.5', 50, 50],
    ['3.', 300, 300],
    ['0.01', 1, 1],
    ['  7.5 ', 750, 750],
    ['\t42\n', 4200, 4200],
    [' 7 ', 700, 700],
    ['7.', 700, 700],
    ['007', 700, 700],
    ['90071992547409.91', MAX, MAX],
    // A float product gives ...955 here.
    ['90071992547409.54', 9007199254740954, 9007199254740954],
    ['-90071992547409.91', null, -MAX],
    ['-0.05', null, -5],
    ['-.5', null, -50],
    ['-1500', null, -150000],
    ['0', null, 0],
    ['0.00', null, 0],
    ['-0', null, 0],
    ['', null, null],
    ['   ', null, null],
    ['.', null, null],
    ['-', null, null],
    ['0.004', null, null],
    ['abc', null, null],
    ['1e3', null, null],
    ['1e5', null, null],
    ['0x10', null, null],
    // Either mark is the decimal one before one or two final digits.
    ['1,50', 150, 150],
    ['1,5', 150, 150],
    ['12,50', 1250, 1250],
    [',5', 50, 50],
    ['3,', 300, 300],
    ['25000,50', 2500050, 2500050],
    ['-350,75', null, -35075],
    // Three digits after a mark are a thousands group, grouped with the other mark than the decimal.
    ['1.234', 123400, 123400],
    ['12.345', 1234500, 1234500],
    ['1,234', 123400, 123400],
    ['1.234.567', 123456700, 123456700],
    ['1.234,56', 123456, 123456],
    ['1,234.56', 123456, 123456],
    ['-1.234,5', null, -123450],
    // Marks anywhere else are refused, never guessed.
    ['12,5,0', null, null],
    ['1.2.3,45', null, null],
    ['1,234,56', null, null],
    ['1.234.56', null, null],
    ['1.234,567', null, null],
    ['12.34.567', null, null],
    ['1,2345', null, null],
    ['1.23,45', null, null],
    ['1,234.567,89', null, null],
    ['1,234,', null, null],
    ['0.500', null, null],
    ['0,004', null, null],
    ['1..5', null, null],
    ['1,,5', null, null],
    ['1.,5', null, null],
    [',', null, null],
    ['1 000', null, null],
    ['1.2.3', null, null],
    ['12,5a', null, null],
    ['RD$12', null, null],
    ['+5', null, null],
    ['--5', null, null],
    ['Infinity', null, null],
    ['90071992547409.92', null, null],
    ['-90071992547409.92', null, null],
    ['99999999999999999', null, null],
  ])('reads %j as %j, or %j where negatives and zero are allowed', (text, amount, balance) => {
    // In "1.234,56" the comma is the decimal mark and "1.234" a grouped whole, giving 1234 * 100 +
    // 56 = 123456. In "1.234" no mark stands before one or two final digits, so the whole text is
    // the grouped part and gives 123400.
    expect(parseAmountText(text)).toBe(amount);
    // `toBe` tells 0 from -0, so "-0" has to come back as plain 0 here.
    expect(parseAmountText(text, { signed: true })).toBe(balance);
  });

  // 9007199254740965 is a figure that float division gets wrong: doubles of that size lie 1/64
  // apart, the nearest to ...409.65 is ...409.65625, and it prints as ...409.66.
  it.each([
    [1250, '12.5'],
    [1205, '12.05'],
    [1200, '12'],
    [150_000, '1500'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0'],
    [MAX, '90071992547409.91'],
    [9007199254740965, '90071992547409.65'],
    [-MAX, '-90071992547409.91'],
  ])('writes %d minor units as %j, which reads back the same', (minor, text) => {
    // Only a final zero of the cents is dropped: 1250 has cents "50" and gives "12.5", while 1205
    // has cents "05" and keeps both digits.
    expect(minorUnitsText(minor)).toBe(text);
    // `signed` is needed because the table holds zero and negative figures, which the default
    // reading refuses.
    expect(parseAmountText(text, { signed: true })).toBe(minor);
  });
});
