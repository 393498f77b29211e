/*
 * Pins the printed slip's markup: block order, sizes, switches, alignment, escaping and fallbacks.
 * A helper renders a ticket with the given settings, lets the DOM parse the string and returns its
 * blocks, so the tests compare what a browser would build and not raw text. The last group checks
 * the escaping and address helpers on their own.
 */
import { describe, expect, test } from 'vitest';
import { formatSlipDate, formatSlipTime } from '../format/format';
import { escapeHtml, textLinesHtml } from './escapeHtml';
import { renderTicketHtml, type SlipTicket } from './renderTicketHtml';
import { toAbsoluteUrl } from './toAbsoluteUrl';

const TICKET: SlipTicket = {
  ticketNumber: 'A-013',
  service: { name: 'فتح حساب' },
  createdAt: '2025-03-10T09:05:07.000Z',
  waitingCount: 4,
};

/**
 * Renders one slip and takes it apart. Blocks are the direct children of the slip's root in print
 * order; texts mirrors them one to one, with marks for rules and images, which have no text of
 * their own. An index in one therefore fits the other.
 */
function slip(settings: Record<string, unknown> = {}, ticket: SlipTicket = TICKET) {
  const host = document.createElement('div');
  host.innerHTML = renderTicketHtml(ticket, settings);
  const root = host.querySelector<HTMLElement>('#lumeno-ticket');
  if (!root) throw new Error('no slip');
  const blocks = [...root.children] as HTMLElement[];
  const texts = blocks.map((b) => (b.tagName === 'HR' ? '---' : b.tagName === 'IMG' ? 'IMG' : b.textContent));
  const number = root.querySelector<HTMLElement>('.lumeno-ticket-number');
  return { root, blocks, texts, number: number! };
}

type Slip = ReturnType<typeof slip>;

/**
 * Built with the formatters themselves, so the layout tests do not depend on how a date is
 * written. The calendar test further down checks that wording.
 */
const dateLine = `التاريخ: ${formatSlipDate(TICKET.createdAt)}`;
const timeLine = `الوقت: ${formatSlipTime(TICKET.createdAt)}`;

describe('renderTicketHtml', () => {
  test('an empty record prints the default slip, 80 mm, in block order', () => {
    const { root, texts, blocks, number } = slip();
    // The whole list is compared, so an extra, missing or moved block fails. The later indexes
    // rely on this order: 0 is the header, 1 a rule, 5 the date and 9 the footer.
    expect(texts).toEqual([
      'نظام إدارة الانتظار',
      '---',
      'فتح حساب',
      'A-013',
      '---',
      dateLine,
      timeLine,
      'عدد المنتظرين: 4',
      '---',
      'يرجى الانتظار حتى يتم مناداة رقمكم',
    ]);
    expect(root.style.width).toBe('80mm');
    expect(root.style.textAlign).toBe('center');
    expect(root.style.direction).toBe('rtl');
    expect(root.style.padding).toBe('6px 4px');
    expect(root.style.fontFamily).toContain('Courier New');
    expect(blocks[0].style.fontSize).toBe('18px'); // header: B + 4
    expect(blocks[0].style.fontWeight).toBe('bold');
    // The base size B is 14 by default, so 14 + 22 gives 36. By the sum in fittedNumberSize, five
    // characters on 80 mm paper could go up to 86 px, so the paper does not limit the number here.
    expect(number.style.fontSize).toBe('36px'); // number: B + 22
    expect(number.style.letterSpacing).toBe('2px');
    expect(number.getAttribute('dir')).toBe('ltr');
    expect(blocks[5].style.fontSize).toBe('12px'); // date: B − 2
    expect(blocks[9].style.fontSize).toBe('11px'); // footer: B − 3
    const hr = blocks[1];
    expect(hr.style.borderTop).toBe('1px dashed rgb(0, 0, 0)');
  });

  // Each row holds a name, the settings and its own check. For header and footer an empty string
  // is a choice and prints nothing, while a null header takes the default. For paper width, 0 and
  // an empty string both mean the default 80.
  test.each([
    ['58 mm paper', { printPaperWidth: 58 }, (r: Slip) => expect(r.root.style.width).toBe('58mm')],
    ['paper "58mm" read from its leading digits', { printPaperWidth: '58mm' }, (r: Slip) => expect(r.root.style.width).toBe('58mm')],
    ['paper 0 falls back to 80', { printPaperWidth: 0 }, (r: Slip) => expect(r.root.style.width).toBe('80mm')],
    ['paper "" falls back to 80', { printPaperWidth: '' }, (r: Slip) => expect(r.root.style.width).toBe('80mm')],
    ['empty header prints none', { printHeader: '' }, (r: Slip) => expect(r.texts[0]).toBe('---')],
    ['null header prints the default', { printHeader: null }, (r: Slip) => expect(r.texts[0]).toBe('نظام إدارة الانتظار')],
    ['empty footer prints none', { printFooter: '' }, (r: Slip) => expect(r.texts.at(-1)).toBe('---')],
    ['separators off', { printShowSeparators: false }, (r: Slip) => expect(r.texts).not.toContain('---')],
    ['service off', { printShowService: false }, (r: Slip) => expect(r.texts).not.toContain('فتح حساب')],
    ['date off', { printShowDate: false }, (r: Slip) => expect(r.texts).not.toContain(dateLine)],
    ['waiting off', { printShowWaiting: false }, (r: Slip) => expect(r.texts).not.toContain('عدد المنتظرين: 4')],
    ['"0" in a switch still counts as on', { printShowDate: 0, printShowSeparators: 'no' }, (r: Slip) => {
      expect(r.texts).toContain(dateLine);
      expect(r.texts).toContain('---');
    }],
    ['sizes as text, empty sizes take B-based defaults', { printFontSize: '16', printHeaderSize: '', printNumberSize: '40' }, (r: Slip) => {
      // With B set to 16 the empty header size becomes 16 + 4 = 20, and the service line prints at
      // B itself.
      expect(r.blocks[0].style.fontSize).toBe('20px');
      expect(r.number.style.fontSize).toBe('40px');
      expect(r.blocks[2].style.fontSize).toBe('16px');
    }],
  ])('%s', (_name, settings, check) => {
    check(slip(settings));
  });

  test('top and bottom lines: blank lines dropped, lines kept untrimmed, at B − 2 and the alignment', () => {
    // The top text splits into "a", an empty line and "b", and the empty one goes. The bottom text
    // leaves only " x ", with its spaces kept. Top lines stand before the header and bottom lines
    // after the footer.
    const r = slip({ printTopText: 'a\n\nb', printBottomText: '  \n x \n', printAlign: 'right' });
    expect(r.texts.slice(0, 3)).toEqual(['a', 'b', 'نظام إدارة الانتظار']);
    expect(r.texts.at(-1)).toBe(' x ');
    for (const line of [r.blocks[0], r.blocks[1], r.blocks.at(-1)!]) {
      expect(line.style.fontSize).toBe('12px');
      expect(line.style.margin).toBe('2px 0px');
      expect(line.style.textAlign).toBe('right');
    }
  });

  test('right alignment moves every block but the number, which stays centred', () => {
    const r = slip({ printAlign: 'right' });
    expect(r.root.style.textAlign).toBe('right');
    expect(r.number.style.textAlign).toBe('center');
    // Collects blocks other than the number that set an alignment of their own. No top or bottom
    // text is given here, since those lines do carry one.
    const others = r.blocks.filter((b) => b !== r.number && b.style.textAlign !== '');
    expect(others).toEqual([]); // they inherit the slip's alignment
  });

  test('markup in the ticket number, service name, header and lines prints as text', () => {
    // The font family goes into an attribute, so its quote must be escaped too: unescaped, it
    // would end the attribute and the rest would become an onload attribute on the root, which the
    // last check rules out.
    const r = slip(
      { printHeader: '<b>Bank & Co</b>', printTopText: '<script>x()</script>', printFontFamily: '"x" onload="y' },
      { ...TICKET, ticketNumber: '<img src=x onerror=alert(1)>', service: { name: '"A" & \'B\'' } },
    );
    expect(r.root.querySelector('script, b')).toBeNull();
    expect(r.root.querySelectorAll('img')).toHaveLength(0);
    expect(r.texts[0]).toBe('<script>x()</script>');
    expect(r.texts).toContain('<b>Bank & Co</b>');
    expect(r.number.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(r.texts).toContain('"A" & \'B\'');
    expect(r.root.getAttribute('onload')).toBeNull();
  });

  test('logo: printed from an absolute address within its limits, unless off or unset', () => {
    // The limits come once as a number and once as text, and both end up in px. The relative
    // address is resolved against the page's origin.
    const r = slip({ logoUrl: '/uploads/logo.png', printLogoWidth: 80, printLogoHeight: '30' });
    const img = r.root.querySelector('img')!;
    expect(r.texts[0]).toBe('IMG');
    expect(img.getAttribute('src')).toBe(`${window.location.origin}/uploads/logo.png`);
    expect(img.style.maxWidth).toBe('80px');
    expect(img.style.maxHeight).toBe('30px');
    expect(img.style.display).toBe('block');
    expect(img.style.marginBottom).toBe('8px');
    expect(slip({ logoUrl: '/x.png', printShowLogo: false }).root.querySelector('img')).toBeNull();
    // The switch alone prints nothing without an address.
    expect(slip({ printShowLogo: true }).root.querySelector('img')).toBeNull();
  });

  test('a ticket with no service, no date and no waiting count still prints', () => {
    const r = slip({}, { ticketNumber: 'B-001' });
    // A missing service leaves an empty block and does not drop the line, so the positions below
    // it stay the same. The date and time keep their labels, and a missing count prints as 0.
    expect(r.texts).toEqual([
      'نظام إدارة الانتظار', '---', '', 'B-001', '---', 'التاريخ: ', 'الوقت: ', 'عدد المنتظرين: 0', '---',
      'يرجى الانتظار حتى يتم مناداة رقمكم',
    ]);
    expect(() => renderTicketHtml(null, undefined)).not.toThrow();
  });

  test('date and time use the Umm al-Qura calendar with Latin digits', () => {
    // \d matches only the digits 0 to 9, so Arabic-Indic digits would fail, and 1446 as the year
    // rules out the Gregorian calendar.
    expect(formatSlipDate('2025-03-10T09:05:07.000Z')).toMatch(/^\d+\D+\d+\D+1446/);
    // The hour is left open; only minutes, seconds and the Arabic half-day letter are fixed.
    expect(formatSlipTime('2025-03-10T09:05:07.000Z')).toMatch(/\d{1,2}:05:07\s?[صم]/);
  });
});

describe('escapeHtml and friends', () => {
  // Only undefined and null count as absent, so 0 and false print as text. The replacement runs in
  // one pass, so the ampersand of a fresh entity is not escaped again.
  test.each([
    [`<a href="x">Tom & 'Jerry'</a>`, '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;'],
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [false, 'false'],
  ])('escapeHtml(%j)', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });

  test('textLinesHtml of empty text is nothing', () => {
    expect(textLinesHtml('', 12, 'center')).toBe('');
    // Splits into a space, a tab and an empty string, all blank after trimming, so no block is
    // left.
    expect(textLinesHtml(' \n\t\n', 12, 'center')).toBe('');
  });

  // With and without a leading slash the path resolves to the same address, unlike in mediaUrl,
  // which adds no slash.
  test.each([
    ['', ''],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['HTTPS://cdn.example/logo.png', 'HTTPS://cdn.example/logo.png'],
    ['Blob:abc', 'Blob:abc'],
    ['/uploads/a.png', 'http://hall.local:3000/uploads/a.png'],
    ['uploads/a.png', 'http://hall.local:3000/uploads/a.png'],
  ])('toAbsoluteUrl(%j)', (input, expected) => {
    expect(toAbsoluteUrl(input, 'http://hall.local:3000')).toBe(expected);
  });

  test('toAbsoluteUrl leaves an address it cannot resolve as it was', () => {
    // The base is not a URL, so there is nothing to resolve against and the input comes back with
    // no exception.
    expect(toAbsoluteUrl('/a.png', 'not a base')).toBe('/a.png');
  });
});
