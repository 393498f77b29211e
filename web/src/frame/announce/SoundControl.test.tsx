/*
 * Exercises the sound control through its buttons and the two storage keys behind it. The first
 * group follows the on/off state and what a change writes; the second checks which language is
 * marked as chosen when the device's own choice and the page's settings compete. The panel starts
 * closed, so tests open it before looking at the checkbox or the languages.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { SoundControl } from './SoundControl';

afterEach(() => {
  cleanup();
  // The control reads storage when it mounts, so a key left behind would become the next test's
  // starting state.
  localStorage.clear();
});

const toggle = () => screen.getByRole('button', { name: 'إعدادات الصوت' });
/**
 * Lists the texts of all pressed buttons, so comparing with a one-item array also proves no second
 * language is marked. The round toggle has no pressed state and stays out of the list.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('SoundControl', () => {
  test('nothing stored: sound on, "عربي" chosen; the first change writes both keys', () => {
    render(<SoundControl />);
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle());
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    expect((screen.getByLabelText('الصوت على هذا الجهاز') as HTMLInputElement).checked).toBe(true);
    expect(pressed()).toEqual(['عربي']);
    // Opening the panel and showing defaults writes nothing; otherwise merely looking would fix
    // the defaults as this device's choice.
    expect(localStorage.length).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'كليهما' }));
    expect(localStorage.getItem('lumeno_snd_on')).toBe('1');
    expect(localStorage.getItem('lumeno_snd_lang')).toBe('both');
    expect(pressed()).toEqual(['كليهما']);
  });

  test('switching off stores "0" with the language shown and dims the language buttons', () => {
    // Only the language is stored, so the sound starts on by default and the click below turns it
    // off.
    localStorage.setItem('lumeno_snd_lang', 'en');
    render(<SoundControl />);
    fireEvent.click(toggle());
    fireEvent.click(screen.getByLabelText('الصوت على هذا الجهاز'));
    expect(localStorage.getItem('lumeno_snd_on')).toBe('0');
    expect(localStorage.getItem('lumeno_snd_lang')).toBe('en');
    const english = screen.getByRole('button', { name: 'إنجليزي' }) as HTMLButtonElement;
    expect(english.disabled).toBe(true);
    expect(english.parentElement?.className).toContain('opacity-40');
  });

  test('a stored "0" shows sound off', () => {
    localStorage.setItem('lumeno_snd_on', '0');
    render(<SoundControl />);
    // The panel is still closed here, so the state is read from the colour of the round button.
    expect(toggle().className).toContain('bg-slate-400');
  });
});

describe('the language shown is the one the device speaks', () => {
  // Settings stand in only while no choice is stored: the English switch adds English to Arabic,
  // an English announcement language replaces it, and empty settings leave Arabic.
  test.each([
    [{ announceEnglish: true }, 'كليهما'],
    [{ announcementLang: 'en-US' }, 'إنجليزي'],
    [{}, 'عربي'],
  ])('nothing stored, settings %o: %s', (settings, shown) => {
    render(<SoundControl settings={settings} />);
    fireEvent.click(toggle());
    expect(pressed()).toEqual([shown]);
  });

  test('a stored choice rules over the settings', () => {
    // These settings alone would give both languages, as the table above shows, so Arabic here can
    // only come from storage.
    localStorage.setItem('lumeno_snd_lang', 'ar');
    render(<SoundControl settings={{ announceEnglish: true }} />);
    fireEvent.click(toggle());
    expect(pressed()).toEqual(['عربي']);
  });
});
