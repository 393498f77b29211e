/*
 * Pins down what this build says it is and how the lookups by kind fall back: an unlisted kind
 * gets the browser-copy label and the default colour. It also fixes how a version text becomes one
 * comparable number.
 */
import { expect, test } from 'vitest';
import { buildNumber } from '../brand/buildInfo';
import { APP_VERSION, STATION_KIND, startRoute, stationColour, stationLabel } from './station';

test('this build is the counter display, version 1.1.0', () => {
  expect([STATION_KIND, APP_VERSION, startRoute()]).toEqual(['counter-display', '1.1.0', '/counter-display']);
});

test.each([
  ['agent', 'تطبيق الموظف', '#2563eb'],
  ['display', 'شاشة الانتظار', '#1e3a8a'],
  ['counter-display', 'شاشة الشباك', '#065f46'],
  ['kiosk', 'الكشك', '#1e40af'],
  ['admin', 'لوحة الإدارة', '#1e40af'],
  ['phone', 'نسخة المتصفح', '#1e40af'],
  ['toString', 'نسخة المتصفح', '#1e40af'], // inherited names are not kinds
])('kind %s: label %s, colour %s', (kind, label, colour) => {
  expect(stationLabel(kind)).toBe(label);
  expect(stationColour(kind)).toBe(colour);
});

test('stationLabel without a kind names this build', () => {
  expect(stationLabel()).toBe('شاشة الشباك');
});

// Major counts 10000, minor 100 and patch 1, so 2.15.7 gives 20000 + 1500 + 7 = 21507. A part that
// is missing or not a number adds 0.
test.each([
  [undefined, 10100],
  ['1.1.0', 10100],
  ['2.15.7', 21507],
  ['10.0.1', 100001],
  ['1.x.3', 10003],
  ['3', 30000],
  ['', 0],
  ['1.02.3', 10203],
])('buildNumber(%j) = %i', (version, n) => {
  expect(buildNumber(version)).toBe(n);
});
