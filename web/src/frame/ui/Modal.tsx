// A dialog over the whole page. It is drawn into <body> (a portal), so no
// transformed or clipped ancestor - a side bar that slides, a scrolling
// panel - can become its containing block. Focus stays inside while it is
// open, Escape closes it, and focus goes back to the opener afterwards.
import { useEffect, useRef, type FormEvent, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Props {
  labelledBy: string;
  onClose?: () => void;
  /** A click on the backdrop closes too (only with onClose). */
  closeOnBackdrop?: boolean;
  /** The card's own classes: width, padding, colours. */
  className?: string;
  /** The backdrop's classes. */
  backdropClassName?: string;
  /** Set on the card, so a form can be the card itself. */
  as?: 'div' | 'form';
  onSubmit?: (e: FormEvent) => void;
  children: ReactNode;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hasAttribute('inert'));
}

export function Modal({
  labelledBy,
  onClose,
  closeOnBackdrop = false,
  className = 'w-full max-w-lg rounded-2xl bg-white p-6 shadow-2xl',
  backdropClassName = 'bg-slate-900/60',
  as = 'div',
  onSubmit,
  children,
}: Props) {
  const cardRef = useRef<HTMLElement | null>(null);
  // The opener may pass a fresh close action each render; the listeners are set once.
  const closeAction = useRef(onClose);
  useEffect(() => {
    closeAction.current = onClose;
  });

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const card = cardRef.current;
    if (card && !card.contains(document.activeElement)) {
      const wanted = card.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(card)[0] ?? card;
      wanted.focus();
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && closeAction.current) {
        e.stopPropagation();
        closeAction.current();
        return;
      }
      if (e.key !== 'Tab' || !cardRef.current) return;
      const list = focusables(cardRef.current);
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const inside = cardRef.current.contains(document.activeElement);
      if (e.shiftKey && (document.activeElement === first || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (document.activeElement === last || !inside)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener && opener.isConnected) opener.focus();
    };
  }, []);

  const Card = as;
  const card = (
    <div
      className={`fixed inset-0 z-[10000] flex items-center justify-center overflow-y-auto p-4 ${backdropClassName}`}
      onClick={closeOnBackdrop && onClose ? onClose : undefined}
    >
      <Card
        ref={(el: HTMLElement | null) => {
          cardRef.current = el;
        }}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        dir="rtl"
        tabIndex={-1}
        onSubmit={onSubmit}
        // a form card runs its own checks, in Arabic (fieldChecks)
        noValidate={as === 'form' ? true : undefined}
        onClick={(e: MouseEvent) => e.stopPropagation()}
        className={`outline-none ${className}`}
      >
        {children}
      </Card>
    </div>
  );
  return createPortal(card, document.body);
}
