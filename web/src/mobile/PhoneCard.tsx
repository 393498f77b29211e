// The frame of every phone page: a white card on a coloured background.
// The card sits near the top rather than in the middle, so that content
// arriving after the first paint grows it downward and moves nothing above.
import type { CSSProperties, ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** The background; the theme's primary colour unless given. */
  background?: CSSProperties;
  label?: string;
}

export function PhoneCard({ children, background, label }: Props) {
  return (
    <main
      aria-label={label}
      className="min-h-dvh bg-[var(--lumeno-primary,#1D4ED8)] px-4 py-6 sm:py-10"
      style={background}
    >
      <div className="mx-auto w-full max-w-md rounded-2xl bg-white p-5 shadow-xl sm:p-6">{children}</div>
    </main>
  );
}

/** Icon, title and the organisation's line; the line keeps its place while the name loads. */
export function CardHead({ icon, title, organization }: { icon: ReactNode; title: string; organization: string }) {
  return (
    <header className="mb-5 flex flex-col items-center gap-1 text-center">
      <span className="text-[var(--lumeno-primary,#1D4ED8)]">{icon}</span>
      <h1 className="text-2xl font-bold text-slate-900">{title}</h1>
      <p className="min-h-5 text-sm leading-5 text-slate-600">{organization}</p>
    </header>
  );
}

export function ErrorBox({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p role="alert" className="mb-4 rounded-xl border border-red-200 bg-red-50 px-3 py-2 text-sm leading-6 text-red-800">
      {text}
    </p>
  );
}
