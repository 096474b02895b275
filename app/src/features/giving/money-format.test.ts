/*
 * Checks money text and the conversion of amounts to integer minor units, table by table. The rows
 * favour values where float arithmetic, Intl's own digit defaults or an unknown currency code
 * would give another result.
 */
import { describe, expect, it } from 'vitest';
import { MoneyFormat } from './money-format';

/**
 * Intl puts a no-break space between a currency code and the number, and the fallback for rejected
 * codes does the same; a plain space would not match.
 */
const NBSP = '\u00a0';

describe('MoneyFormat', () => {
  // Small amounts are padded before the point is set: 5 becomes "005", then "0.05". The last row
  // is the largest safe integer, which still prints exactly because it is formatted as text.
  it.each([
    [250, 'USD', '$2.50'],
    [0, 'USD', '$0.00'],
    [12345, 'USD', '$123.45'],
    [-250, 'USD', '-$2.50'],
    [1500, 'JPY', '¥1,500'],
    [1234, 'KWD', `KWD${NBSP}1.234`],
    [5, 'USD', '$0.05'],
    // Intl's own default for IQD is 0 digits; the currency has 3.
    [1500, 'IQD', `IQD${NBSP}1.500`],
    [9007199254740991, 'USD', '$90,071,992,547,409.91'],
  ])('format %s %s reads %s', (minor, code, text) => {
    expect(MoneyFormat.format(minor, code)).toBe(text);
  });

  it.each([
    [100, '', '1.00'],
    [123456, 'US', `1,234.56${NBSP}US`],
  ])('format %s with a code Intl rejects (%j) gives the number and the code', (minor, code, text) => {
    expect(MoneyFormat.format(minor, code)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'format %s shows no amount rather than "NaN" or "∞"',
    (minor) => {
      const text = MoneyFormat.format(minor, 'USD');
      expect(text).toBe('–');
      expect(MoneyFormat.format(1250, 'USD')).toBe('$12.50');
    },
  );

  it('format takes a locale', () => {
    expect(MoneyFormat.format(123456, 'EUR', { locale: 'de-DE' })).toBe(`1.234,56${NBSP}€`);
  });

  // Codes are compared exactly, so 'jpy' counts as unknown and gets 2 digits.
  it.each([
    ['JPY', 0],
    ['KWD', 3],
    ['BHD', 3],
    ['USD', 2],
    ['EUR', 2],
    ['ABC', 2],
    ['jpy', 2],
  ])('decimals of %s is %s', (code, digits) => {
    expect(MoneyFormat.decimals(code)).toBe(digits);
  });

  it.each([
    [25, '$25'],
    [12.5, '$12.50'],
    [0, '$0'],
    [1000, '$1,000'],
  ])('short %s reads %s', (major, text) => {
    expect(MoneyFormat.short(major, 'USD')).toBe(text);
  });

  // Rounding works on the decimal digits: 1.005 keeps "1" and "00", and the next digit 5 lifts 100
  // to 101, where the float product 1.005 * 100 falls just under 100.5. Halves move away from
  // zero, so -2.5 yen is -3. The -0.001 row also guards against -0, which toBe tells apart from 0.
  it.each([
    [12.5, 'USD', 1250],
    [12.5, 'JPY', 13],
    [1.234, 'BHD', 1234],
    [0.145, 'USD', 15],
    [1.005, 'USD', 101],
    [-2.5, 'JPY', -3],
    [0, 'USD', 0],
    [-0.001, 'USD', 0],
    [1e-7, 'USD', 0],
    [1e21, 'JPY', 'refused'],
    [Number.NaN, 'USD', 'refused'],
  ])('toMinor %s %s is %s', (major, code, minor) => {
    if (minor === 'refused') expect(() => MoneyFormat.toMinor(major, code)).toThrow(RangeError);
    else expect(MoneyFormat.toMinor(major, code)).toBe(minor);
  });

  // Typed text never throws: an amount beyond the safe integers gives null, just like text that is
  // no number. A bare point on either side is accepted, so '.5' is 50.
  it.each([
    ['12.5', 'USD', 1250],
    ['0.145', 'USD', 15],
    ['0.', 'USD', 0],
    ['.5', 'USD', 50],
    ['1.2345', 'KWD', 1235],
    ['', 'USD', null],
    ['1.2.3', 'USD', null],
    ['abc', 'USD', null],
    ['99999999999999999999', 'USD', null],
  ])('toMinorText %j %s is %s', (text, code, minor) => {
    expect(MoneyFormat.toMinorText(text, code)).toBe(minor);
  });
});
