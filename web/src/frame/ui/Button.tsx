// The main button of a panel, in the station's own colour. One whose action
// is on its way waits and says so, so a second press sends nothing twice.
import type { ButtonHTMLAttributes } from 'react';

interface Props extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The action is on its way. */
  busy?: boolean;
  /** What the button says meanwhile. */
  busyLabel?: string;
  /** Its size and shadow: the colour and shape are the kit's. */
  className?: string;
}

export function PrimaryButton({ busy = false, busyLabel, disabled, className = 'px-4 py-2', type = 'button', children, ...rest }: Props) {
  return (
    <button
      type={type}
      disabled={disabled || busy}
      className={`rounded-lg bg-[var(--lumeno-primary)] font-semibold text-white disabled:opacity-60 ${className}`}
      {...rest}
    >
      {busy && busyLabel ? busyLabel : children}
    </button>
  );
}
