/*
 * Checks the wording of a call in both languages. Each event goes through callSentences, and the
 * parts it returns are fed to englishSentence, so the table covers the same path an announcement
 * takes.
 */
import { describe, expect, test } from 'vitest';
import { callSentences, englishSentence } from './sentences';

/**
 * An undefined number still gives a ticket object, so a sentence is made with an empty number;
 * only a missing ticket gives null.
 */
const event = (ticketNumber: string | undefined, counterName?: string) => ({
  ticket: ticketNumber === undefined ? {} : { ticketNumber },
  counterName,
});

describe('call sentences', () => {
  // Without a counter name the Arabic falls back to a general word, while the English placeholder
  // is filled with nothing and leaves a trailing space.
  test.each([
    ['no templates', {}, event('A-012', 'كاونتر 3'), 'الرقم A 012 يرجى التوجه إلى كاونتر 3', 'Number A 012, please proceed to counter 3'],
    ['a counter without digits', {}, event('B-004', 'Reception'), 'الرقم B 004 يرجى التوجه إلى Reception', 'Number B 004, please proceed to counter Reception'],
    ['no counter name', {}, event('A-001'), 'الرقم A 001 يرجى التوجه إلى الكاونتر', 'Number A 001, please proceed to counter '],
    ['two hyphens keep the second', {}, event('VIP-A-007', '01'), 'الرقم VIP A-007 يرجى التوجه إلى 01', 'Number VIP A-007, please proceed to counter 01'],
    [
      'a double placeholder fills only the first',
      { announcementTemplate: '{ticket} ثم {ticket} إلى {counter}', announcementTemplateEn: '{ticket} {ticket} at {counter} {counter}' },
      event('C-100', 'شباك 12'),
      'C 100 ثم {ticket} إلى شباك 12',
      'C 100 {ticket} at 12 {counter}',
    ],
    ['no ticket number', {}, event(undefined, 'كاونتر 2'), 'الرقم  يرجى التوجه إلى كاونتر 2', 'Number , please proceed to counter 2'],
    ['a dollar sign in a name is said as written', {}, event('A-1', 'Desk $&'), 'الرقم A 1 يرجى التوجه إلى Desk $&', 'Number A 1, please proceed to counter Desk $&'],
  ])('%s', (_, settings, e, arabic, english) => {
    const made = callSentences(e, settings);
    expect(made?.arabic).toBe(arabic);
    expect(englishSentence(settings, made!.parts)).toBe(english);
  });

  test('the English parts carry the ticket unchanged and the counter digits', () => {
    // The hyphen stays because englishSentence replaces it later. All digits of the name are
    // joined, so "3 - 1" becomes "31".
    expect(callSentences(event('A-012', 'كاونتر 3 - 1'), {})?.parts).toEqual({ ticket: 'A-012', counter: '31' });
  });

  test('an event without a ticket gives nothing', () => {
    expect(callSentences({ counterName: 'x' }, {})).toBeNull();
    expect(callSentences(null, {})).toBeNull();
  });
});
