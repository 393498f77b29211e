/*
 * Pins the text helpers behind webhook labels, opening hours, the booking embed and zone QR codes.
 * Each is called directly with plain values, with no rendering or network. The tables pair an
 * input with its exact output, so a change in separators, escaping or file names fails here.
 */
import { describe, expect, test } from 'vitest';
import { mobileJoinUrl, safeQrName, zoneQrFileName } from './qrLinks';
import { embedMarkup, formatHHMM, toMinutes } from './scheduleText';
import { eventLabels } from './webhookEvents';

describe('eventLabels', () => {
  // A list and a comma-separated string must read alike. In the third case the empty part between
  // the commas is dropped, the trailing space is trimmed, and a name without a label is shown as
  // it is.
  test.each([
    [['ticket.created', 'feedback.submitted'], 'إصدار تذكرة، تقييم من عميل'],
    ['ticket.created, feedback.submitted', 'إصدار تذكرة، تقييم من عميل'],
    ['ticket.completed,,custom.event ', 'اكتمال الخدمة، custom.event'],
    [null, ''],
  ])('%j', (events, shown) => expect(eventLabels(events)).toBe(shown));
});

// 09:30 is 9 × 60 + 30 = 570. The early time 00:05 also checks that both leading zeros come back.
test.each([
  ['08:00', 480],
  ['09:30', 570],
  ['00:05', 5],
  ['23:59', 1439],
])('%s is %i minutes and back', (time, minutes) => {
  expect(toMinutes(time)).toBe(minutes);
  expect(formatHHMM(minutes)).toBe(time);
});

describe('embedMarkup', () => {
  test('points at the booking page, without doubled slashes', () => {
    expect(embedMarkup('http://192.168.1.10:3000//')).toBe(
      '<iframe src="http://192.168.1.10:3000/book" width="400" height="680" style="border:0;max-width:100%"></iframe>',
    );
    // With no address the source becomes a path relative to the host of the embedding page.
    expect(embedMarkup('')).toContain('src="/book"');
  });
  test('escapes the address, so it cannot add attributes', () => {
    const markup = embedMarkup('http://x" onload="alert(1)');
    expect(markup).not.toContain('" onload');
    expect(markup).toContain('src="http://x&quot; onload=&quot;alert(1)/book"');
  });
});

test.each([
  ['http://192.168.1.10:3000', 'http://192.168.1.10:3000/m/join?s=7'],
  ['http://192.168.1.10:3000/', 'http://192.168.1.10:3000/m/join?s=7'],
  ['https://q.example.sa///', 'https://q.example.sa/m/join?s=7'],
])('mobileJoinUrl(%j)', (address, url) => expect(mobileJoinUrl(address, 7)).toBe(url));

// A run of other characters collapses to one underscore, so " / " and " (" each give one, and the
// closing bracket leaves one at the end. Arabic letters, underscores and hyphens survive; an empty
// name falls back to "zone".
test.each([
  ['المنطقة الشمالية', 'المنطقة_الشمالية'],
  ['Zone A / 2 (VIP)', 'Zone_A_2_VIP_'],
  ['', 'zone'],
  ['a_b-c', 'a_b-c'],
])('safe name of %j', (name, safe) => {
  expect(safeQrName(name)).toBe(safe);
  expect(zoneQrFileName(name)).toBe(`lumeno-zone-${safe}.png`);
});
