/*
 * Renders the split and bank boards whole through renderLayout and checks the text, attributes and
 * inline styles that reach the page, so the header, halves, rows and bands are covered along with
 * the layouts. Expected strings are textContent, in which neighbouring elements run together
 * without a space. Waiting counts come from the pending fixtures rather than being passed in as
 * totals. A test that renders twice calls cleanup in between, so that the second render is
 * examined alone.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { formatLongDate } from '../../frame/format/format';
import { displayCall, pendingIn, zone } from '../test/fixtures';
import { renderLayout, SWITCHES_OFF } from '../test/renderLayout';
import { BankLayout } from './BankLayout';
import { SplitLayout } from './SplitLayout';

// Unmounts what a test rendered. The screen queries search the whole document, so a board left
// behind would add to their matches.
afterEach(cleanup);

/**
 * Taking direct children of main alone leaves out the header and footer. The order is that of the
 * page, so index 0 is the first zone's half.
 */
const halves = (container: HTMLElement) => [...container.querySelectorAll('main > section')].map((s) => s.textContent);

describe('split', () => {
  // Three zones for two halves: the third shows what happens to a zone that has no place on the
  // board.
  const zones = [zone(1, 'خدمة العملاء', ['A', 'B']), zone(2, 'خدمات الأعمال', ['C', 'D']), zone(3, 'الصندوق', ['E'])];
  // Four waiting in zone 1, six in zone 2 and five in zone 3, fifteen in all.
  const pending = [...pendingIn(1, 4, 100), ...pendingIn(2, 6, 200), ...pendingIn(3, 5, 300)];

  test('idle halves read the sum of both zones and badge their own count', () => {
    const r = renderLayout(SplitLayout, { zones, allPending: pending });
    // Reads as name, prefixes "A · B", the shared sum 4 + 6 = 10, then this zone's own badge of 4.
    expect(halves(r.container)).toEqual([
      'خدمة العملاءA · B10 تذكرة منتظرة4 منتظر',
      'خدمات الأعمالC · D10 تذكرة منتظرة6 منتظر',
    ]);
    // The header counts the third zone too: 4 + 6 + 5 = 15.
    expect(r.header().textContent).toContain('15 منتظر');
    expect(r.clock()).not.toBeNull();
  });

  test('a call shows in the half of its zone only; a call in the third zone in neither', () => {
    // The call's service lies in zone 2. The ticket number is replaced so that it carries one of
    // that zone's prefixes.
    const inSecond = { ...displayCall(5, 2, 'كاونتر 3'), ticketNumber: 'C-005' };
    const r = renderLayout(SplitLayout, { zones, allPending: pending, currentCall: inSecond });
    const [first, second] = halves(r.container);
    // The half without the call stays idle, and its sum still includes the zone that is being
    // served.
    expect(first).toContain('10 تذكرة منتظرة');
    // The "26" is two values run together: the service "خدمة 2" and the badge of 6. The prefixes
    // and the idle sum are gone.
    expect(second).toBe('خدمات الأعمالC-005كاونتر 3خدمة 26 منتظر');
    cleanup();
    // No recent calls are passed, so the footer can't be the source of E-006 either.
    const third = renderLayout(SplitLayout, { zones, currentCall: { ...displayCall(6, 3), ticketNumber: 'E-006' } });
    expect(third.text()).not.toContain('E-006');
  });

  test('on a zone route the second half has no zone and the idle count is the zone own', () => {
    // Zone 2 is now at index 0 and takes the first half. The missing second zone adds 0, so sum
    // and badge are both 6.
    const r = renderLayout(SplitLayout, { zones: [zones[1]], allPending: pendingIn(2, 6), zoneTitle: 'خدمات الأعمال' });
    expect(halves(r.container)).toEqual(['خدمات الأعمالC · D6 تذكرة منتظرة6 منتظر', 'لا توجد منطقة']);
    expect(r.header().textContent).toContain('خدمات الأعمال');
  });

  test('no zones at all, and a zone without services', () => {
    expect(halves(renderLayout(SplitLayout).container)).toEqual(['لا توجد منطقة', 'لا توجد منطقة']);
    cleanup();
    // With no prefixes to join, the name is followed directly by the idle count.
    expect(halves(renderLayout(SplitLayout, { zones: [zone(9, 'فارغة')] }).container)[0]).toBe('فارغة0 تذكرة منتظرة0 منتظر');
  });

  test('switches off: no count or clock, never a date; the footer lists the first four recent calls', () => {
    // One call more than the footer holds, so that the cut after SPLIT_RECENT is exercised.
    const recent = [1, 2, 3, 4, 5].map((i) => displayCall(i, 1, `ك${i}`));
    const r = renderLayout(SplitLayout, { zones, settings: { ...SWITCHES_OFF, organizationName: 'المركز' }, recentCalls: recent, allPending: pending });
    // An exact match: a count, clock or date left in the header would make it fail.
    expect(r.header().textContent).toBe('المركزكل المناطق');
    // The joiner stands between a number and its counter, not between calls, hence "ك1A-002". The
    // fifth call is missing and the name comes last.
    expect(r.footer().textContent).toBe('A-001 → ك1A-002 → ك2A-003 → ك3A-004 → ك4المركز');
    expect(halves(r.container)).toHaveLength(2);
  });
});

describe('bank', () => {
  const rows = (c: HTMLElement) => [...c.querySelectorAll('ol > li')];

  test('a current call and nine recent calls give seven rows, the first highlighted', () => {
    // Nine calls numbered 20 down to 12. With the current call that makes ten, and bankRows keeps
    // the first seven: 30, then 20 to 15.
    const recent = Array.from({ length: 9 }, (_, i) => displayCall(20 - i, 1, `شباك ${20 - i}`));
    const r = renderLayout(BankLayout, { currentCall: { ...displayCall(30, 1, 'شباك 1'), ticketNumber: 'A-030' }, recentCalls: recent });
    const lines = rows(r.container);
    expect(lines.map((l) => l.textContent)).toEqual([
      'شباك 1◄A-030',
      'شباك 20◄A-020',
      'شباك 19◄A-019',
      'شباك 18◄A-018',
      'شباك 17◄A-017',
      'شباك 16◄A-016',
      'شباك 15◄A-015',
    ]);
    // A row's children are counter, arrow and number; the gap in the pattern skips the arrow.
    const [counter, , number] = lines[0].children as unknown as HTMLElement[];
    // The DOM reports colours as rgb, so BANK.green, #007a33, reads as 0, 122, 51. The number's
    // gold, #c8960c, reads as 200, 150, 12.
    expect(counter.style.background).toBe('rgb(0, 122, 51)');
    expect(number.style.background).toBe('rgb(200, 150, 12)');
    expect((lines[0] as HTMLElement).style.opacity).toBe('1');
    // Rows after the first use greenDark and goldDark and are faded to 0.55.
    expect((lines[1].children[0] as HTMLElement).style.background).toBe('rgb(0, 77, 32)');
    expect((lines[1].children[2] as HTMLElement).style.background).toBe('rgb(122, 90, 8)');
    expect((lines[1] as HTMLElement).style.opacity).toBe('0.55');
    expect(number.getAttribute('dir')).toBe('ltr');
    // read in Arabic: the counter at the right, the arrow pointing on to the number at the left
    expect([lines[0].getAttribute('dir'), lines[0].children[1].textContent]).toEqual(['rtl', '◄']);
  });

  test('recent calls alone fill the table without an empty first row', () => {
    // Without a current call, bankRows filters out the leading null, and the first recent call
    // moves up to the top row.
    const r = renderLayout(BankLayout, { recentCalls: [displayCall(2, 1, 'ش2')] });
    expect(rows(r.container).map((l) => l.textContent)).toEqual(['ش2◄A-002']);
  });

  test('empty settings: fallback titles, the waiting line, the icon and date and clock', () => {
    const zones = [zone(1, 'خدمة العملاء'), zone(2, 'خدمات الأعمال')];
    // The three tickets appear in two places, in the media panel's waiting line and in the band's
    // cell for zone 1.
    const r = renderLayout(BankLayout, { zones, allPending: pendingIn(1, 3) });
    expect(r.text()).toContain('في انتظار المناداة...');
    expect(r.header().textContent).toContain('مرحباً بكم في');
    expect(r.header().textContent).toContain('نظام الانتظار');
    expect(r.header().textContent).toContain('في الخدمة الآن');
    expect(r.header().textContent).toContain(formatLongDate(new Date()));
    expect(r.clock()).not.toBeNull();
    expect(r.text()).toContain('3 في الانتظار');
    // Without a logo the panel draws an icon component, which is no img element.
    expect(r.container.querySelector('img')).toBeNull();
    // The band lists a zone with 0 waiting as well, and ends with its own fallback name.
    expect(r.footer().textContent).toBe('خدمة العملاء3منتظرخدمات الأعمال0منتظرLumeno');
    expect(r.header().textContent).not.toContain('كل المناطق');
  });

  test('no waiting line at 0 or when switched off; the zone band shows even when zones are switched off', () => {
    const zones = [zone(1, 'خدمة العملاء')];
    const none = renderLayout(BankLayout, { zones });
    // The empty table's "في انتظار المناداة..." doesn't contain this phrase, so the check concerns
    // the waiting line alone.
    expect(none.text()).not.toContain('في الانتظار');
    cleanup();
    // Two tickets are waiting here, so the line's absence comes from the switch and not from a
    // zero count.
    const off = renderLayout(BankLayout, { zones, settings: SWITCHES_OFF, allPending: pendingIn(1, 2) });
    expect(off.text()).not.toContain('في الانتظار');
    expect(off.clock()).toBeNull();
    expect(off.footer().textContent).toContain('خدمة العملاء2منتظر');
  });

  test('a video replaces the logo panel and its waiting line; logo and names otherwise', () => {
    const settings = { displayVideoUrl: '/uploads/promo.mp4', logoUrl: 'data:image/png;base64,AA', organizationName: 'بنك الأمل' };
    const r = renderLayout(BankLayout, { settings, allPending: pendingIn(1, 3), zoneTitle: 'خدمة العملاء' });
    // The assertion operator only satisfies the type checker; with no video element the next line
    // would throw.
    const video = r.container.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('/uploads/promo.mp4');
    // Read as a property because React sets muted on the element and doesn't write it as an
    // attribute.
    expect(video.muted).toBe(true);
    expect(video.loop).toBe(true);
    expect(video.autoplay).toBe(true);
    expect(r.text()).not.toContain('في الانتظار');
    // The one logo is the header's; the video has taken the panel that would show the second.
    expect(screen.getAllByAltText('Logo')).toHaveLength(1);
    expect(r.header().textContent).toContain('خدمة العملاء');
    expect(r.footer().textContent).toContain('بنك الأمل');
    cleanup();
    const panel = renderLayout(BankLayout, { settings: { ...settings, displayVideoUrl: '' } });
    // One logo in the header and one in the panel.
    expect(screen.getAllByAltText('Logo')).toHaveLength(2);
    expect(panel.container.querySelector('video')).toBeNull();
  });

  test('the board runs left to right', () => {
    expect(renderLayout(BankLayout).container.firstElementChild?.getAttribute('dir')).toBe('ltr');
  });
});
