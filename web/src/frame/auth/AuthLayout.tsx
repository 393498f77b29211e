// The sign-in pages: a white card on the theme colour, the brand line below.
import { useFieldCheck } from '../ui/fieldChecks';
import type { ReactNode } from 'react';
import { BrandFooter } from '../brand/BrandFooter';

/**
 * The text direction is set once on main and inherited by the card's content and the footer, so
 * pages placed inside need not set it.
 */
export function AuthLayout({ children }: { children: ReactNode }) {
  return (
    <main
      dir="rtl"
      className="flex min-h-screen flex-col items-center justify-center gap-6 bg-gradient-to-br from-[#1D4ED8] to-[#1e3a8a] p-4"
    >
      <div className="w-full max-w-md rounded-2xl bg-white p-8 shadow-2xl">{children}</div>
      <BrandFooter tone="light" legal />
    </main>
  );
}

/**
 * Draws nothing for an empty text, so a page can pass its error state unconditionally.
 * role="alert" makes screen readers announce the message when it appears.
 */
export function ErrorBox({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div role="alert" className="mb-4 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700">
      {text}
    </div>
  );
}

/**
 * The parent owns the value; only the validation message is kept here. When a validity check
 * fails, the browser fires invalid on the input, check.onInvalid receives it, and check.text is
 * drawn under the input and marks it with aria-invalid.
 */
export function Field(props: {
  label: string;
  type: 'text' | 'password';
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  autoComplete: string;
  autoFocus?: boolean;
}) {
  const check = useFieldCheck();
  return (
    <label className="block">
      <span className="mb-1.5 block text-sm font-medium text-slate-700">{props.label}</span>
      <input
        type={props.type}
        required
        value={props.value}
        onChange={(e) => {
          // Typing drops the old message at once, before the parent gets the new value, so it does
          // not linger over corrected text.
          check.clear();
          props.onChange(e.target.value);
        }}
        onInvalid={check.onInvalid}
        aria-invalid={check.text ? true : undefined}
        placeholder={props.placeholder}
        autoComplete={props.autoComplete}
        autoFocus={props.autoFocus}
        className="w-full rounded-xl border border-slate-300 px-4 py-2.5 text-slate-900 outline-none transition focus:border-[#1D4ED8] focus:ring-2 focus:ring-[#1D4ED8]/20"
      />
      {check.text && <span className="mt-1 block text-sm font-semibold text-red-700">{check.text}</span>}
    </label>
  );
}

/**
 * While busy the button is disabled, which stops a second submission by click and also by Enter,
 * since browsers do not submit implicitly through a disabled submit button.
 */
export function SubmitButton({ busy, idle, busyText }: { busy: boolean; idle: string; busyText: string }) {
  return (
    <button
      type="submit"
      disabled={busy}
      className="w-full rounded-xl bg-[#1D4ED8] py-3 font-semibold text-white transition hover:bg-[#1e40af] disabled:cursor-not-allowed disabled:opacity-60"
    >
      {busy ? busyText : idle}
    </button>
  );
}
