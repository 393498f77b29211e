/*
 * Checks the plain functions behind the service dialog, with no component or server involved. They
 * follow a service both ways, from record to text fields and from fields to request body.
 */
import { expect, test } from 'vitest';
import type { Service } from '#shared/records';
import { blankService, parentChoices, prefixInput, serviceBody, serviceFields } from './serviceForm';

// A service as GET /services sends it; older servers may leave out the wait target.
const service = (fields: Partial<Service> & Pick<Service, 'id' | 'name'>): Service =>
  ({ prefixLetter: '', zoneId: 1, zone: null, parentId: null, currentNumber: 0, ...fields });

test.each([
  ['a', 'A'],
  ['vip', 'VIP'],
  ['abcd', 'ABC'],
])('prefix %s is kept as %s', (typed, kept) => {
  expect(prefixInput(typed)).toBe(kept);
});

// The target " 12 " is trimmed but stays text, while an empty one becomes the number 0.
test('the zone travels as a number, 0 for none; the parent as text, empty for none', () => {
  expect(serviceBody({ ...blankService(), name: 'س' })).toEqual({ name: 'س', prefixLetter: '', zoneId: 0, parentId: '', targetWaitMinutes: 0 });
  expect(serviceBody({ name: 'س', prefix: 'S', zone: '2', parent: '5', target: ' 12 ' }))
    .toEqual({ name: 'س', prefixLetter: 'S', zoneId: 2, parentId: '5', targetWaitMinutes: '12' });
});

test('a service opens with its parent, and is never offered as its own parent', () => {
  const rows = [
    service({ id: 5, name: 'أم', prefixLetter: 'P', zoneId: 1 }),
    service({ id: 6, name: 'فرعية', prefixLetter: 'Q', zoneId: 1, parentId: 5 }),
  ];
  // This row carries no wait target, so targetOf gives 0 and the field opens empty instead of
  // showing "0".
  expect(serviceFields(rows[1])).toEqual({ name: 'فرعية', prefix: 'Q', zone: '1', parent: '5', target: '' });
  expect(serviceFields(service({ id: 7, name: 'ت', targetWaitMinutes: 15 })).target).toBe('15');
  expect(parentChoices(rows, 5)).toEqual([{ value: '6', label: 'فرعية' }]);
  // A null id matches no service, so a new one can choose from the full list.
  expect(parentChoices(rows, null).map((c) => c.value)).toEqual(['5', '6']);
});
