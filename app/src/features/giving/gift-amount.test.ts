/*
 * Checks typed gift amounts as they are carried from one currency to the next and then read for
 * display and sending. Digits that a currency with fewer decimals rounds away must not come back
 * later. The last table covers which texts can be given at all.
 */
import { describe, expect, it } from 'vitest';
import { fitAmountText, readGiftAmount } from './gift-amount';
import { MoneyFormat } from './money-format';

/** The text after switching through `codes` in turn, starting from what was typed in the first. */
function through(text: string, codes: string[]): string {
  // The first code is applied too. "12.55" passes USD unchanged, becomes "13" in JPY, and stays
  // "13" in KWD because it no longer has a point.
  return codes.reduce((t, code) => fitAmountText(t, code), text);
}

describe('the gift amount across changes of currency', () => {
  it.each([
    ['12.55', ['USD', 'JPY'], '13', 13],
    ['12.55', ['USD', 'JPY', 'KWD'], '13', 13],
    ['12.55', ['USD', 'JPY', 'KWD', 'USD'], '13', 13],
    ['12.555', ['KWD', 'USD'], '12.56', 12.56],
    ['12.554', ['KWD', 'USD', 'KWD'], '12.55', 12.55],
    ['12.5', ['USD', 'KWD', 'USD'], '12.5', 12.5],
    ['12.50', ['USD', 'JPY'], '13', 13],
    ['12.49', ['USD', 'JPY'], '12', 12],
    ['12.', ['USD', 'JPY'], '12', 12],
    ['0.50', ['USD', 'KWD'], '0.50', 0.5],
    ['0.50', ['USD', 'JPY'], '1', 1],
    ['', ['USD', 'JPY', 'KWD'], '', 0],
  ])('%j typed, then %j, reads %j and sends %s', (typed, codes, text, amount) => {
    const fitted = through(typed, codes);
    const last = codes[codes.length - 1];
    expect(fitted).toBe(text);
    // The text is read in the currency it ended in, as the same digits make other minor units
    // elsewhere.
    const read = readGiftAmount(fitted, last);
    expect(read.major).toBe(amount);
    // The button's text is made from the same minor units as the amount sent.
    expect(read.minor).toBe(MoneyFormat.toMinor(amount, last));
  });

  it('shows and sends the same amount once the text is fitted: "$12.55" then JPY gives "Give ¥13" and 13', () => {
    const read = readGiftAmount(fitAmountText('12.55', 'JPY'), 'JPY');
    expect(MoneyFormat.format(read.minor, 'JPY')).toBe('¥13');
    expect(read.major).toBe(13);
  });

  it.each([
    ['0.50', 'USD', false],
    ['0.99', 'USD', false],
    ['1', 'USD', true],
    ['1.00', 'USD', true],
    ['0.999', 'KWD', false],
    ['1', 'JPY', true],
    ['0', 'JPY', false],
    ['', 'USD', false],
    ['0.', 'USD', false],
    ['1e3', 'USD', false],
    ['-5', 'USD', false],
  ])('%j in %s can be given: %s (the one rule for the button and the gift)', (text, code, givable) => {
    // The limit is one whole unit: 0.99 USD is 99 of 100 minor units, 0.999 KWD is 999 of 1000.
    // "1e3" and "-5" are not plain decimals and read as 0.
    expect(readGiftAmount(text, code).givable).toBe(givable);
  });
});
