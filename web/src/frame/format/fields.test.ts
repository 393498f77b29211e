/*
 * Feeds one table of values to every field reader and compares whole rows, so that a change to one
 * reader's default shows beside the others.
 */
import { describe, expect, test } from 'vitest';
import { isRecord, num, numberOnly, numOrNull, stringOnly, text, valueText } from './fields';

/**
 * The name joins the two tables: a value added here needs a row under the same name in expected,
 * or it is compared with undefined and fails.
 */
const values: [string, unknown][] = [
  ['a string', 'A12'],
  ['an empty string', ''],
  ['blanks', '  '],
  ['a number', 7],
  ['zero', 0],
  ['a negative fraction', -2.5],
  ['digits in a string', ' 42 '],
  ['not a number', Number.NaN],
  ['infinity', Number.POSITIVE_INFINITY],
  ['true', true],
  ['null', null],
  ['undefined', undefined],
  ['an object', { id: 1 }],
  ['an array', [1]],
];

// [text, valueText, stringOnly, numOrNull, num, numberOnly, isRecord] for each value above
const expected: Record<string, [string, string, string, number | null, number, number, boolean]> = {
  'a string': ['A12', 'A12', 'A12', null, 0, 0, false],
  'an empty string': ['', '', '', null, 0, 0, false],
  blanks: ['  ', '  ', '  ', null, 0, 0, false],
  'a number': ['7', '7', '', 7, 7, 7, false],
  zero: ['0', '0', '', 0, 0, 0, false],
  'a negative fraction': ['-2.5', '-2.5', '', -2.5, -2.5, -2.5, false],
  'digits in a string': [' 42 ', ' 42 ', ' 42 ', 42, 42, 0, false],
  'not a number': ['NaN', 'NaN', '', null, 0, 0, false],
  infinity: ['Infinity', 'Infinity', '', null, 0, 0, false],
  true: ['', 'true', '', null, 0, 0, false],
  null: ['', '', '', null, 0, 0, false],
  undefined: ['', '', '', null, 0, 0, false],
  'an object': ['', '[object Object]', '', null, 0, 0, true],
  'an array': ['', '1', '', null, 0, 0, true],
};

describe('field readers', () => {
  test.each(values)('read %s', (name, value) => {
    // Keep this order equal to the row's. For ' 42 ' the text readers keep the blanks, numOrNull
    // and num give 42, and numberOnly gives 0 because it is a string.
    expect([text(value), valueText(value), stringOnly(value), numOrNull(value), num(value), numberOnly(value), isRecord(value)]).toEqual(
      expected[name],
    );
  });
});
