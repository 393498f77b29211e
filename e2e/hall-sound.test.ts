// What the hall hears and sees of sound: the console's announcements through a
// speech synthesis and an audio context that record their timing, and the
// sound prompt of the screens that stay silent.
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import {
  callNextAt, hallForFile, issueAt, newDevice, screenshot, sessionStorageFor, signInAgentApi, watchLiveJoins, type Api, type RunningServer,
} from './harness';
import { wav } from '../server/test/upload-fixtures';

/**
 * Drives the admin console and the wall screens in a real browser against a running server and
 * checks what they sound and draw. Recorder functions are injected before the page's own scripts
 * and keep their logs on the page's window; the tests issue and call tickets over HTTP, then read
 * those logs back. One server, browser and set of hall settings serve all the tests in turn, so a
 * test that changes settings or uploads clips puts things back before it ends. The last group
 * needs no recorder: it measures text boxes against the sound prompt.
 */
let server: RunningServer;
let browser: Browser;
let admin: Api;
let agent: Api;

const issue = (serviceId = 1) => issueAt(server.url, serviceId);
const callAt = callNextAt;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `at` is in milliseconds on the page's performance clock for each kind, so tones and sentences
 * can be compared directly.
 */
type SoundEvent = { at: number; kind: 'tone' | 'speak' | 'end' | 'cut'; text?: string };

// Speech that takes 1.2 s per sentence and reports being cut by cancel(), and
// tones that record when they would sound.
function recordingSound() {
  // addInitScript hands this function to the page as source text, so the body may use nothing from
  // the module except types, which are erased.
  const w = window as unknown as { __sound: SoundEvent[] };
  w.__sound = [];
  const log = (kind: SoundEvent['kind'], text?: string) => w.__sound.push({ at: performance.now(), kind, text });
  let speaking: { u: { text: string; onend: (() => void) | null }; timer: number } | null = null;
  class Utterance {
    text: string;
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(text: string) {
      this.text = text;
    }
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  // window.speechSynthesis is a read-only accessor, so a plain assignment would leave the
  // browser's own in place; it has to be redefined.
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      speak(u: Utterance) {
        // An empty sentence leaves no event, starts no timer and never calls onend.
        if (!u.text) return;
        log('speak', u.text);
        const timer = window.setTimeout(() => {
          // Cleared before onend runs: a handler that starts the next sentence at once sets
          // `speaking` anew, and clearing it afterwards would lose that sentence to cancel().
          speaking = null;
          log('end', u.text);
          u.onend?.();
        }, 1200);
        speaking = { u, timer };
      },
      cancel() {
        if (!speaking) return;
        // Without this the timer would still fire and log an "end" for a sentence already logged
        // as "cut".
        window.clearTimeout(speaking.timer);
        log('cut', speaking.u.text);
        speaking.u.onend?.();
        speaking = null;
      },
      // One Arabic voice is on offer whatever the machine has installed, so the result does not
      // depend on its voices.
      getVoices: () => [{ lang: 'ar-SA', name: 'Arabic', voiceURI: 'ar-SA', default: true, localService: true }],
    },
  });
  class FakeContext {
    state = 'running';
    destination = {};
    /**
     * Seconds, as on a real audio context, but taken from the same clock as the log. A tone
     * scheduled for 2.5 is therefore logged at 2500, next to a sentence spoken at 2500.
     */
    get currentTime() {
      return performance.now() / 1000;
    }
    resume() {
      return Promise.resolve();
    }
    createOscillator() {
      return {
        type: 'sine',
        frequency: { value: 0 },
        connect() {},
        start: (t: number) => w.__sound.push({ at: t * 1000, kind: 'tone' }),
        stop() {},
      };
    }
    createGain() {
      return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {} };
    }
    createBuffer() {
      return {};
    }
    createBufferSource() {
      // Starting a buffer logs nothing here; tones come from oscillators alone.
      return { buffer: null, connect() {}, start() {} };
    }
  }
  Object.defineProperty(window, 'AudioContext', { value: FakeContext, configurable: true });
}

/**
 * evaluate returns a serialised copy, so each call is a snapshot and a poll has to call it again.
 */
const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __sound: SoundEvent[] }).__sound);
const spokenTexts = async (page: Page) => (await sounds(page)).filter((e) => e.kind === 'speak').map((e) => e.text);

async function openConsole() {
  const device = await newDevice(browser, { viewport: { width: 1440, height: 900 }, storage: sessionStorageFor(admin) });
  // Both the recorder and the join watcher go in before the navigation: an init script only
  // affects documents loaded after it, and a join sent earlier would go unseen.
  await device.context.addInitScript(recordingSound);
  const joins = watchLiveJoins(device.page);
  await device.page.goto(`${server.url}/admin`);
  await device.page.locator('#lumeno-admin-sidebar').waitFor({ state: 'attached' });
  // Calls reach the console once the server has answered its join.
  await joins.answered();
  return device;
}

// Keep this above the beforeAll below, whose body already needs `server` and `admin`.
hallForFile((hall) => ({ server, browser, admin } = hall));

beforeAll(async () => {
  agent = await signInAgentApi(server.url);
  await admin.put('/settings', { soundType: 'ding' });
});

describe('announcements on the console', () => {
  test('two calls 400 ms apart: each sentence whole, the second chime after the first sentence', async () => {
    const { context, page } = await openConsole();
    const [a, b] = [await issue(1), await issue(2)];
    await callAt(agent, 1);
    // Shorter than the 1.2 s a sentence takes, so the second call arrives while the first
    // announcement is still under way.
    await sleep(400);
    await callAt(admin, 2);
    // Waits for two "end" events, not two "speak" events, so both sentences have had their full
    // time before the log is judged.
    await expect.poll(() => sounds(page).then((s) => s.filter((e) => e.kind === 'end').length), { timeout: 10_000 }).toBe(2);
    const log = await sounds(page);
    expect(log.filter((e) => e.kind === 'cut')).toEqual([]);
    const said = log.filter((e) => e.kind === 'speak');
    // The order counts as well as the wording. The hyphen is expected as a space, so a number such
    // as A-001 would be said as "A 001".
    expect(said.map((e) => e.text)).toEqual([
      `الرقم ${a.ticketNumber.replace('-', ' ')} يرجى التوجه إلى كاونتر 1`,
      `الرقم ${b.ticketNumber.replace('-', ' ')} يرجى التوجه إلى كاونتر 2`,
    ]);
    const firstEnd = log.find((e) => e.kind === 'end')!.at;
    const tones = log.filter((e) => e.kind === 'tone');
    expect(tones).toHaveLength(2); // "ding" is one tone per call
    // The 5 ms allow for timer jitter: with the first sentence ending at 3000, a second tone from
    // 2995 on passes.
    expect(tones[1].at).toBeGreaterThanOrEqual(firstEnd - 5);
    await context.close();
  });

  test('a recall of a number still waiting to be said is said once; a later recall is said again', async () => {
    const { context, page } = await openConsole();
    await issue(1);
    await issue(2);
    await callAt(agent, 1);
    const second = await callAt(admin, 2);
    await sleep(200);
    await admin.post(`/tickets/${second.id}/recall`, { counterId: 2 });
    // A fixed wait, because a poll for one would pass before a wrongly repeated sentence came up.
    // Three sentences of 1.2 s take 3.6 s, which leaves room for the chimes too.
    await sleep(5000);
    const spoken = () => spokenTexts(page).then((t) => t.filter((x) => x?.includes(second.ticketNumber.replace('-', ' '))).length);
    expect(await spoken()).toBe(1);
    // The same request as before, but the sentence has now been said, so this recall counts as a
    // new announcement and the total goes to two.
    await admin.post(`/tickets/${second.id}/recall`, { counterId: 2 });
    await expect.poll(spoken, { timeout: 6000 }).toBe(2);
    await context.close();
  });

  test('switched off in the settings the console says nothing; the sound control shows the language it speaks', async () => {
    await admin.put('/settings', { announcementEnabled: false, announceEnglish: true });
    const { context, page } = await openConsole();
    await issue(1);
    await callAt(agent, 1);
    // Silence cannot be polled for, so the test gives the console time to speak. The empty log
    // that follows rules out the chime as well as the sentence.
    await sleep(3000);
    expect(await sounds(page)).toEqual([]);
    await page.getByRole('button', { name: 'إعدادات الصوت' }).click();
    // Collects the pressed buttons of the whole page, so a second pressed one would fail this too.
    expect(await page.getByRole('button', { pressed: true }).allInnerTexts()).toEqual(['كليهما']);
    await screenshot(page, 'console-sound-control-both');
    await admin.put('/settings', { announcementEnabled: true, announceEnglish: false });
    await context.close();
  });
});

type Played = { at: number; duration: number };

// The platform's own audio context, decoding the uploaded files for real; each
// clip started is written down with its start on the context's clock and its length.
function recordingClips() {
  const w = window as unknown as { __played: Played[]; __spoken: string[] };
  w.__played = [];
  w.__spoken = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number, ...rest: number[]) {
    // Buffers of a single sample are left out, as they would upset the count of clips. A start
    // without a time is written down as 0.
    if (this.buffer && this.buffer.length > 1) w.__played.push({ at: when ?? 0, duration: this.buffer.duration });
    // The real start still runs, so the clips play and end as usual.
    return start.call(this, when, ...rest);
  };
  const synth = window.speechSynthesis;
  // Speech is written down but never performed, and no end is reported; the test expects this list
  // to stay empty.
  if (synth) synth.speak = (u: SpeechSynthesisUtterance) => void (u.text && w.__spoken.push(u.text));
}

/** Uploads one clip through the real route, as the settings panel does. */
async function uploadClip(name: string, seconds: number) {
  const form = new FormData();
  form.append('audio', new Blob([new Uint8Array(wav(seconds))], { type: 'audio/wav' }), `${name}.wav`);
  // Uses fetch directly because the Api client sends JSON. No content type is set, since fetch has
  // to add the multipart boundary itself.
  const res = await fetch(`${server.url}/api/audio-files/${name}`, { method: 'POST', body: form, headers: { authorization: `Bearer ${admin.token}` } });
  if (!res.ok) throw new Error(`clip ${name}: ${res.status} ${await res.text()}`);
}

describe('announcements in the uploaded clips', () => {
  test('letter, digits and counter play end to end from the files, and nothing is spoken', async () => {
    const lengths: Record<string, number> = { A: 0.3, counter_1: 0.5 };
    // Each digit gets a length of its own, such as 0.27 s for 7, and the letter's 0.3 s and the
    // counter's 0.5 s differ from them all. A recorded length thus tells which clip was played.
    for (let d = 0; d <= 9; d++) lengths[String(d)] = 0.2 + d / 100;
    for (const [name, seconds] of Object.entries(lengths)) await uploadClip(name, seconds);

    const device = await newDevice(browser, { viewport: { width: 1440, height: 900 }, storage: sessionStorageFor(admin) });
    await device.context.addInitScript(recordingClips);
    const joins = watchLiveJoins(device.page);
    await device.page.goto(`${server.url}/admin`);
    await joins.answered();
    const ticket = await issue(1);
    await callAt(agent, 1);
    const digits = ticket.ticketNumber.split('-')[1].split('');
    const played = () => device.page.evaluate(() => (window as unknown as { __played: Played[] }).__played);
    // The two on top of the digits are the letter and the counter; a number with three digits
    // makes five clips.
    await expect.poll(async () => (await played()).length, { timeout: 10_000 }).toBe(digits.length + 2);

    const log = await played();
    const hundredths = (x: number) => Math.round(x * 100);
    expect(log.map((p) => hundredths(p.duration))).toEqual([30, ...digits.map((d) => 20 + Number(d)), 50]);
    // Each clip must start where the one before ends, to within half a millisecond: a letter
    // started at 10.0 for 0.3 s puts the first digit at 10.3.
    for (let i = 1; i < log.length; i++) expect(log[i].at).toBeCloseTo(log[i - 1].at + log[i - 1].duration, 3);
    expect(await device.page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken)).toEqual([]);
    await device.context.close();
    // The clips are kept by the shared server, so closing the device does not remove them.
    for (const name of Object.keys(lengths)) await admin.del(`/audio-files/${name}`);
  });
});

describe('the sound prompt of the silent screens', () => {
  /** Every drawn text of the screen other than the prompt itself. */
  const covered = (page: Page) =>
    page.evaluate(() => {
      const prompt = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('اضغط لتفعيل الصوت'));
      // A missing prompt gives a non-empty answer, so the check for an empty list fails instead of
      // passing with nothing measured.
      if (!prompt) return ['no prompt'];
      const p = prompt.getBoundingClientRect();
      // What of a text shows: its box cut by every clipping ancestor.
      const shown = (n: Node, r: DOMRect) => {
        // Narrowed at each ancestor that clips. Text from 0 to 300 in a box ending at 200 keeps 0
        // to 200; text starting at 250 there has no width left and gives null.
        let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
        for (let e = n.parentElement; e; e = e.parentElement) {
          const st = getComputedStyle(e);
          if (st.visibility === 'hidden' || st.opacity === '0') return null;
          if (st.overflow !== 'visible') {
            const c = e.getBoundingClientRect();
            [l, t, rt, b] = [Math.max(l, c.left), Math.max(t, c.top), Math.min(rt, c.right), Math.min(b, c.bottom)];
          }
        }
        return rt > l && b > t ? { l, t, rt, b } : null;
      };
      const hits: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (prompt.contains(n) || !n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // One rectangle per line of text, so a wrapped paragraph is not judged by the empty space
        // beside its short lines.
        for (const r of range.getClientRects()) {
          const v = shown(n, r);
          // Strict comparisons: text that ends at 100 where the prompt starts at 100 only touches
          // it and is no hit.
          if (v && v.l < p.right && v.rt > p.left && v.t < p.bottom && v.b > p.top) hits.push(n.textContent.trim());
        }
      }
      return hits;
    });

  test('covers no text on the display (both sizes, ticker on, four recent calls) and on an 800×480 counter display, then fades', async () => {
    await admin.put('/settings', { featTickerEnabled: true, featTickerText: 'أهلاً بكم', displayLayout: 'split' });
    // Five calls make one current and four earlier ones, all at counter 1, the counter whose
    // display is opened below.
    for (let i = 0; i < 5; i++) {
      await issue(1);
      await callAt(agent, 1);
    }
    const screens: Page[] = [];
    for (const [path, viewport] of [
      ['/display', { width: 1920, height: 1080 }],
      ['/display', { width: 1280, height: 720 }],
      ['/counter-display?counter=1', { width: 800, height: 480 }],
    ] as const) {
      const { page } = await newDevice(browser, { viewport });
      await page.goto(`${server.url}${path}`);
      await page.getByText('اضغط لتفعيل الصوت').waitFor();
      await sleep(700);
      expect(await covered(page), `${path} ${viewport.width}`).toEqual([]);
      await screenshot(page, `sound-prompt-${path.includes('counter') ? 'counter' : 'display'}-${viewport.width}`);
      // The pages stay open: the second one goes through the layouts next, and all of them are
      // watched for the fading prompt.
      screens.push(page);
    }
    for (const layout of ['modern', 'classic', 'minimal', 'bank']) {
      // This loop has to finish while the prompt is still up; once it has faded, `covered` answers
      // "no prompt" and the check fails.
      await screens[1].getByRole('combobox').selectOption(layout);
      await screens[1].locator(`[data-layout="${layout}"]`).waitFor(); // fetched when first chosen
      expect(await covered(screens[1]), layout).toEqual([]);
    }
    // Nobody taps a wall TV: a little over 12 s after each screen opened, its prompt has faded away.
    for (const page of screens) await expect.poll(() => page.getByText('اضغط لتفعيل الصوت').count(), { timeout: 15_000 }).toBe(0);
    await admin.put('/settings', { featTickerEnabled: false, displayLayout: 'modern' });
  }, 60_000);
});
