/*
 * Pins the exact texts of `formatCost` and `convertCase`, fallbacks included.
 */
import { describe, expect, it } from 'vitest';
import { StringExtensions } from './string-extensions.ts';
import { TextFormatters } from './text-formatters.ts';

describe('TextFormatters.formatCost', () => {
  // The last two rows reach the fallbacks: "XYZW" is no three-letter code, so it gets 2 decimals,
  // and "not a locale" is no valid tag, so "en" formats it. JPY shows a currency's own count, 0
  // decimals.
  it.each([
    [12.5, 'PEN', 'en_US', 'S/12.50'],
    [1234.5, 'PEN', 'en_US', 'S/1,234.50'],
    [1234.5, 'PEN', 'es_ES', 'S/1.234,50'],
    [-3, 'PEN', 'en_US', '-S/3.00'],
    [1234.5, 'EUR', 'en_US', '1234.50 EUR'],
    [2.5, 'EUR', 'it_IT', '2,50 EUR'],
    [0.5, 'USD', 'en_US', '0.50 USD'],
    [1500, 'JPY', 'en_US', '1500 JPY'],
    [2, 'XYZW', 'en_US', '2.00 XYZW'],
    [2, 'EUR', 'not a locale', '2.00 EUR'],
  ])('%d %s in %s gives %s', (amount, code, locale, text) => {
    expect(TextFormatters.formatCost(amount, code, locale)).toBe(text);
  });
});

describe('StringExtensions.convertCase', () => {
  it.each([
    ['Play', true, 'PLAY'],
    ['Play', false, 'Play'],
    ['', true, ''],
  ])('%j with upper case %s gives %j', (text, upperCase, expected) => {
    expect(StringExtensions.convertCase(text, upperCase)).toBe(expected);
  });
});
