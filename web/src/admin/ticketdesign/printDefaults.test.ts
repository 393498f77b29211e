/*
 * Checks how a stored record becomes the designer's working copy: which values give way to a
 * default, which are kept as stored, and how the switches read odd values.
 */
import { expect, test } from 'vitest';
import { PRINT_DEFAULTS, withPrintDefaults } from './printDefaults';

test.each([
  ['absent takes the default', {}, { printHeader: 'نظام إدارة الانتظار', printFontSize: 14, printHeaderSize: '' }],
  ['null takes the default', { printHeader: null, printLogoWidth: null }, { printHeader: 'نظام إدارة الانتظار', printLogoWidth: 60 }],
  ['empty text is kept', { printHeader: '', printFooter: '' }, { printHeader: '', printFooter: '' }],
  ['a size typed as text stays text', { printFontSize: '16', printNumberSize: '30' }, { printFontSize: '16', printNumberSize: '30' }],
  ['a stack outside the five is kept', { printFontFamily: 'Cairo, serif' }, { printFontFamily: 'Cairo, serif' }],
  ['switches are on unless false', { printShowLogo: false, printShowDate: 0, printShowWaiting: null }, { printShowLogo: false, printShowDate: true, printShowWaiting: true }],
])('%s', (_label, record, expected) => {
  // Compares only the keys each case lists, so a case need not spell out the other defaults.
  expect(withPrintDefaults(record)).toMatchObject(expected);
});

test('an empty record gives every default and no logo', () => {
  // The full comparison also proves that no logo address appears when the record has none.
  expect(withPrintDefaults({})).toEqual(PRINT_DEFAULTS);
  expect(withPrintDefaults({ logoUrl: '/uploads/x.png' }).logoUrl).toBe('/uploads/x.png');
});
