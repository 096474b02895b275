/*
 * Checks the field validators and the password score against tables of inputs. A validator is
 * first built by its factory and then run on one text, giving null for valid input or the English
 * message.
 */
import { describe, expect, it } from 'vitest';
import { passwordScore } from './password-score';
import { Validators } from './validators';

describe('Validators', () => {
  it.each([
    ['  ', 'Required'],
    ['', 'Required'],
    ['x', null],
  ])('required(%j) → %j', (text, expected) => {
    expect(Validators.required()(text)).toBe(expected);
  });

  // Outer blanks are trimmed before matching, so only blanks inside the address make it invalid.
  it.each([
    ['  ada@example.org  ', null],
    ['ada@example', 'Enter a valid email'],
    ['ada lovelace@example.org', 'Enter a valid email'],
    ['ada@@example.org', 'Enter a valid email'],
    ['a@b@example.org', 'Enter a valid email'],
    ['   ', 'Required'],
    [null, 'Required'],
  ])('email(%j) → %j', (text, expected) => {
    expect(Validators.email()(text)).toBe(expected);
  });

  const phoneMessage = 'Use international format, e.g. +2348012345678';
  // After normalizing, a plus and 8 to 15 digits must remain, the first not zero: `+1` with
  // fourteen more digits passes, with fifteen it fails, and `+1234567` has only seven.
  it.each([
    ['+234 801-234 (5678)', null],
    ['+2348012345678', null],
    ['2348012345678', phoneMessage],
    ['+0348012345678', phoneMessage],
    [`+1${'2'.repeat(15)}`, phoneMessage],
    [`+1${'2'.repeat(14)}`, null],
    ['+1234567', phoneMessage],
    ['', phoneMessage],
    ['+', phoneMessage],
  ])('phone(%j) → %j', (text, expected) => {
    expect(Validators.phone()(text)).toBe(expected);
  });

  it.each([
    ['1234567', 'At least 8 characters'],
    ['        ', null],
    ['secret12', null],
  ])('password(%j) → %j', (text, expected) => {
    expect(Validators.password()(text)).toBe(expected);
  });

  it('normalizePhone removes only blanks, hyphens and round brackets', () => {
    expect(Validators.normalizePhone(' +234 801-234 (5678)\t')).toBe('+2348012345678');
    expect(Validators.normalizePhone('+1.555/0100')).toBe('+1.555/0100');
  });
});

describe('passwordScore', () => {
  // Length alone does not lift eight lower-case letters above 1; at the same length a capital, a
  // digit and a symbol bring 2, 3 and 4.
  it.each([
    ['', 0],
    ['abc', 1],
    ['abcdefgh', 1],
    ['ABCDEFGH', 1],
    ['abcdefgH', 2],
    ['abcdef1H', 3],
    ['abcde!1H', 4],
    ['abcdefg!12HI', 5],
  ])('%j scores %i', (password, score) => {
    expect(passwordScore(password)).toBe(score);
  });
});
