/*
 * Drives printTicket with window.open replaced, so the slip lands in a document the tests can read
 * and no real window opens. Fake timers step through the waits between writing, printing and
 * closing, and a shared call log proves their order. The last test covers the path where the
 * browser refuses the window.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { POPUP_BLOCKED_TEXT, printTicket } from './printTicket';

const TICKET = { ticketNumber: 'C-007', service: { name: 'خدمات الشركات' }, createdAt: '2025-03-10T09:05:07Z', waitingCount: 2 };

/** A print window stand-in with a real document, so what is written can be read back. */
function stubWindow() {
  const doc = document.implementation.createHTMLDocument('');
  // One log for all three spies, so a test can compare the order across them and not just the
  // counts.
  const calls: string[] = [];
  // The timer functions are taken from window at this moment, so a test must call stubWindow after
  // beforeEach has installed the fake timers.
  const win = {
    document: doc,
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    focus: vi.fn(() => calls.push('focus')),
    print: vi.fn(() => calls.push('print')),
    close: vi.fn(() => calls.push('close')),
  };
  return { win, doc, calls };
}

describe('printTicket', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The window is four pixels wide per millimetre: 58 gives 232 and 80 gives 320. A numeric string
  // is accepted, and settings without a width fall back to 80 mm.
  test.each([
    [{ printPaperWidth: 58 }, 'width=232,height=520', 58],
    [{ printPaperWidth: '80' }, 'width=320,height=520', 80],
    [{}, 'width=320,height=520', 80],
  ])('window size for %j is %s', (settings, features, mm) => {
    const { win, doc } = stubWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    printTicket(TICKET, settings);
    expect(open).toHaveBeenCalledWith('', '_blank', features);
    expect(doc.getElementById('lumeno-ticket')?.style.width).toBe(`${mm}mm`);
  });

  test('writes the slip, fits the page after 60 ms, prints, and closes 300 ms later', async () => {
    const { win, doc, calls } = stubWindow();
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    printTicket(TICKET, { printPaperWidth: 58, printHeader: 'بنك <الأمل>' });

    expect(doc.title).toBe('طباعة تذكرة');
    const pageStyle = doc.getElementById('lumeno-page-style')!;
    expect(pageStyle.textContent).toBe('@page { size: 58mm auto; margin: 0; }');
    expect([...doc.querySelectorAll('style')].map((s) => s.textContent).join('\n')).toContain('width: 58mm');
    // The angle brackets come back as plain text, which shows that the header was escaped before
    // it went into innerHTML.
    expect(doc.body.textContent).toContain('بنك <الأمل>');
    expect(doc.body.textContent).toContain('C-007');

    const slip = doc.getElementById('lumeno-ticket')!;
    // The height must be set before the 60 ms timer fires, because fitPageToContent reads it just
    // before printing. 400 px is 105.83 mm, rounded up to 106, plus 2 gives the 108 mm expected
    // below.
    Object.defineProperty(slip, 'scrollHeight', { value: 400 });
    await vi.advanceTimersByTimeAsync(59);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['focus', 'print']);
    expect(pageStyle.textContent).toBe('@page { size: 58mm 108mm; margin: 0; }');
    await vi.advanceTimersByTimeAsync(299);
    expect(win.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['focus', 'print', 'close']);
  });

  // A null from window.open is how a blocked pop-up shows itself; printTicket then alerts and
  // returns before it touches any document.
  test('a blocked pop-up is told once; a failing alert is swallowed', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    printTicket(TICKET, {});
    expect(alert).toHaveBeenCalledWith(POPUP_BLOCKED_TEXT);
    alert.mockImplementation(() => {
      throw new Error('dialogs disabled');
    });
    expect(() => printTicket(TICKET, {})).not.toThrow();
  });
});
