/*
 * Checks when a rule counts as running and how its services are named, using a small fixed service
 * list in which id 9 is missing.
 */
import { expect, test } from 'vitest';
import { ruleRuns, serviceName } from './ruleForm';

/**
 * Both share one name on purpose, so only the zone can tell their labels apart.
 */
const services = [
  { id: 1, name: 'فتح حساب', zoneName: 'خدمة العملاء' },
  { id: 2, name: 'فتح حساب', zoneName: 'خدمات الأعمال' },
];
/**
 * On by default, so each case states only what differs.
 */
const rule = (fromServiceId: number, toServiceId: number, isActive = true) => ({ id: 1, fromServiceId, toServiceId, afterMinutes: 15, isActive });

test.each([
  ['on, both services there', rule(1, 2), true],
  ['paused', rule(1, 2, false), false],
  ['its source deleted', rule(9, 2), false],
  ['its target deleted', rule(1, 9), false],
])('a rule %s runs: %s', (_name, r, runs) => {
  expect(ruleRuns(r, services)).toBe(runs);
});

test('services are named with their zone, a deleted one says so', () => {
  expect([serviceName(services, 1), serviceName(services, 2), serviceName(services, 9)]).toEqual([
    'فتح حساب — خدمة العملاء', 'فتح حساب — خدمات الأعمال', 'خدمة محذوفة (9)',
  ]);
});
