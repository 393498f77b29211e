/*
 * Checks the two steps that come right before a slip is printed: waiting for its images and sizing
 * the page to its height. The waiting tests move fake timers to one millisecond before each
 * deadline and then onto it, so both an early and a late continuation fail. The sizing tests plant
 * element heights by hand and read the resulting page rule back from the style element.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fitPageToContent, pageBaseCss, pageHeightMm } from './pageCss';
import { waitForImages } from './waitForImages';

/**
 * The document belongs to no window, so its images report load or error only when a test
 * dispatches the event.
 */
function printDoc(body: string): Document {
  const doc = document.implementation.createHTMLDocument('t');
  doc.body.innerHTML = body;
  return doc;
}

/**
 * Own properties on the element hide the inherited ones, giving it a scroll height and a drawn
 * height without any layout. Only height is read from the rectangle, hence the cast.
 */
function sized(el: Element, scroll: number, drawn = 0) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scroll });
  el.getBoundingClientRect = () => ({ height: drawn }) as DOMRect;
}

describe('waitForImages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('no image: continues after 60 ms, once', async () => {
    const next = vi.fn();
    waitForImages(window, printDoc('<p>x</p>'), next);
    await vi.advanceTimersByTimeAsync(59);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(next).toHaveBeenCalledTimes(1);
    // Runs well past the 2000 ms ceiling to show that it adds no second call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('an image that never loads delays printing by 2000 ms at most', async () => {
    const next = vi.fn();
    waitForImages(window, printDoc('<img src="/never.png">'), next);
    await vi.advanceTimersByTimeAsync(1999);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(next).toHaveBeenCalledTimes(1);
  });

  // The first image settles at 100 ms and the second at 400 ms, so next runs at 440 ms. The load
  // sent after the error on the same image must not count again; whenReady's seen flag drops it.
  test('continues 40 ms after the last image loads or fails, and only once', async () => {
    const next = vi.fn();
    const doc = printDoc('<img id="a" src="/a.png"><img id="b" src="/b.png">');
    waitForImages(window, doc, next);
    await vi.advanceTimersByTimeAsync(100);
    doc.getElementById('a')!.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(300);
    expect(next).not.toHaveBeenCalled();
    doc.getElementById('b')!.dispatchEvent(new Event('error'));
    doc.getElementById('b')!.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(39);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(next).toHaveBeenCalledTimes(1);
    // Passes the moment the 2000 ms ceiling would have fired; finish cleared that timer and also
    // ignores repeat calls.
    await vi.advanceTimersByTimeAsync(3000);
    expect(next).toHaveBeenCalledTimes(1);
  });

  // With complete set and a width above zero, whenReady skips the events and goes straight to
  // decode. A rejected decode counts as ready too, so only the 40 ms pause remains.
  test('an image already drawn is ready at once; a failed decode is ignored', async () => {
    const next = vi.fn();
    const doc = printDoc('<img src="data:image/png;base64,AAA">');
    const img = doc.images[0];
    Object.defineProperty(img, 'complete', { value: true });
    Object.defineProperty(img, 'naturalWidth', { value: 60 });
    img.decode = () => Promise.reject(new Error('cannot decode'));
    waitForImages(window, doc, next);
    await vi.advanceTimersByTimeAsync(40);
    expect(next).toHaveBeenCalledTimes(1);
  });

  // The natural width stays 0 here, so complete alone does not count as ready, and 500 ms is still
  // far below the ceiling.
  test('a complete image of no width (a broken one) still waits for its event', async () => {
    const next = vi.fn();
    const doc = printDoc('<img src="/broken.png">');
    Object.defineProperty(doc.images[0], 'complete', { value: true });
    waitForImages(window, doc, next);
    await vi.advanceTimersByTimeAsync(500);
    expect(next).not.toHaveBeenCalled();
    doc.images[0].dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(40);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('fitPageToContent', () => {
  const rule = (doc: Document) => doc.getElementById('lumeno-page-style')!.textContent;

  // The tallest of three measurements wins: the slip's scroll height, its drawn height and the
  // body's scroll height. 480 px is exactly 127 mm and gives 129; 1 px is about 0.26 mm, rounds up
  // to 1 and gives 3.
  test.each([
    ['the slip scroll height', 400, 0, 0, 108],
    ['its drawn height when larger', 100, 400, 0, 108],
    ['the body when taller', 100, 0, 400, 108],
    ['exactly 5 inches, no float round-up', 480, 0, 0, 129],
    ['1 px', 1, 0, 0, 3],
  ])('page height from %s', (_name, scroll, drawn, bodyScroll, mm) => {
    const doc = printDoc('<style id="lumeno-page-style">@page { size: 58mm auto; margin: 0; }</style><div id="lumeno-ticket">x</div>');
    sized(doc.getElementById('lumeno-ticket')!, scroll, drawn);
    sized(doc.body, bodyScroll);
    fitPageToContent(doc, 58);
    expect(rule(doc)).toBe(`@page { size: 58mm ${mm}mm; margin: 0; }`);
  });

  test('without the slip element the body is measured', () => {
    const doc = printDoc('<style id="lumeno-page-style"></style><p>x</p>');
    sized(doc.body, 400);
    fitPageToContent(doc, 80);
    expect(rule(doc)).toBe('@page { size: 80mm 108mm; margin: 0; }');
  });

  // 97 px is about 25.66 mm, so 26 plus 2 gives 28. An empty slip still gets the 2 mm of slack.
  test('the height rule: ceiling of H / 96 × 25.4, plus 2', () => {
    expect(pageHeightMm(400)).toBe(108);
    expect(pageHeightMm(0)).toBe(2);
    expect(pageHeightMm(97)).toBe(28);
  });

  test('pageBaseCss pins the page to the roll', () => {
    const css = pageBaseCss(58);
    expect(css).toContain('box-sizing: border-box');
    expect(css).toMatch(/html, body \{ margin: 0 !important; padding: 0 !important; width: 58mm; \}/);
    expect(css).toContain('break-inside: avoid');
  });
});
