/*
 * Checks the typed day field from raw text to what the form receives. Text is first normalised by
 * typedDay, then judged; an accepted day reaches onChange and is read back in words, while a
 * refused one only changes the message beside the field.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { DateField, typedDay } from './DateField';

afterEach(cleanup);

/**
 * Keeps the accepted day in state, as a real form would, so it comes back to the field as its
 * value. Refused text never gets here, and value then stays at the last accepted day.
 */
function Harness({ onDay, max }: { onDay: (d: string) => void; max?: string }) {
  const [day, setDay] = useState('');
  return <DateField label="من" value={day} max={max} onChange={(d) => { setDay(d); onDay(d); }} />;
}

/**
 * Finds the message through aria-describedby, which also proves that the field is linked to it.
 */
const reading = () => {
  const field = screen.getByLabelText('من');
  return document.getElementById(field.getAttribute('aria-describedby')!)?.textContent;
};

// Day-first text does not match the year-first pattern: only its separators change, and its parts
// are not swapped or guessed.
test.each([
  ['2027-01-03', '2027-01-03'],
  ['٢٠٢٧/١/٣', '2027-01-03'],
  [' 2027-1-3 ', '2027-01-03'],
  ['03/01/2027', '03-01-2027'],
])('%j is read as %j', (typed, day) => {
  expect(typedDay(typed)).toBe(day);
});

test('a typed day is read back in Arabic, Gregorian with the Hijri day beside, and passed on', () => {
  const onDay = vi.fn();
  render(<Harness onDay={onDay} />);
  const field = screen.getByLabelText('من') as HTMLInputElement;
  // never the browser's own date control, which writes mm/dd/yyyy in its own language
  expect(field.type).toBe('text');
  fireEvent.change(field, { target: { value: '٢٠٢٧/١/٣' } });
  expect(onDay).toHaveBeenLastCalledWith('2027-01-03');
  expect(reading()).toBe('٣ يناير ٢٠٢٧ (٢٥ رجب ١٤٤٨ هـ)');
});

// Both texts are ten characters long, so the problem shows while typing, without the field being
// left first.
test.each([
  ['a day that does not exist', '2027-02-30', undefined, 'اكتب التاريخ بالشكل سنة-شهر-يوم، مثل 2027-01-03'],
  ['a day after the last allowed', '2027-01-05', '2027-01-03', 'آخر تاريخ مسموح ٣ يناير ٢٠٢٧ (٢٥ رجب ١٤٤٨ هـ)'],
])('%s is said beside the field and not passed on', (_l, typed, max, text) => {
  const onDay = vi.fn();
  render(<Harness onDay={onDay} max={max} />);
  fireEvent.change(screen.getByLabelText('من'), { target: { value: typed } });
  expect(onDay).not.toHaveBeenCalled();
  expect(reading()).toBe(text);
  expect(screen.getByLabelText('من').getAttribute('aria-invalid')).toBe('true');
});

test('an empty field left or cleared says nothing until its form checks it', () => {
  render(<Harness onDay={() => {}} />);
  const field = screen.getByLabelText('من');
  fireEvent.focus(field);
  fireEvent.blur(field);
  expect(field.getAttribute('aria-invalid')).toBeNull();
  expect(reading()).toBe('');
});
