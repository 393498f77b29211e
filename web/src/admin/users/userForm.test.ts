/*
 * Checks the conversions around the employee dialog: a stored row becomes form fields, the fields
 * become a request body, and a role becomes its label. The password matters most, since an edit
 * must not overwrite it by accident.
 */
import { expect, test } from 'vitest';
import { roleLabel, userBody, userFields } from './userForm';

// Each row gives the title, whether it is an edit, the typed password and the expected body.
test.each([
  ['an edit with an empty password keeps the stored one', true, '', { username: 'sara', fullName: 'سارة', role: 'agent' }],
  ['an edit with a typed password sends it', true, 'new-pass-1', { username: 'sara', fullName: 'سارة', role: 'agent', password: 'new-pass-1' }],
  ['adding always sends the password, even empty', false, '', { username: 'sara', fullName: 'سارة', role: 'agent', password: '' }],
])('%s', (_name, editing, password, body) => {
  expect(userBody({ username: 'sara', fullName: 'سارة', role: 'agent', password }, editing)).toEqual(body);
});

test('editing starts with an empty password and the stored user name', () => {
  expect(userFields({ id: 3, username: 'sara', fullName: 'سارة', role: 'supervisor', isActive: true })).toEqual({
    username: 'sara', fullName: 'سارة', password: '', role: 'supervisor',
  });
});

test('a role outside the table shows as it comes', () => {
  expect([roleLabel('agent'), roleLabel('supervisor'), roleLabel('admin'), roleLabel('auditor')]).toEqual(['موظف', 'مشرف', 'مدير', 'auditor']);
});
