// The five actions on the ticket being served, in their fixed order (right to left).
import { ArrowLeft, Bell, Check, LoaderCircle, X, type LucideIcon } from 'lucide-react';
import type { DeskAction } from './useActionStatus';

/**
 * The parent owns all state: this component only draws the buttons and passes each press to its
 * callback.
 */
interface Props {
  /**
   * False leaves the transfer button out altogether rather than showing it disabled.
   */
  transferEnabled: boolean;
  /** The action on its way: its button spins and every button waits. */
  busy: DeskAction | null;
  onComplete: () => void;
  onRecall: () => void;
  onNoShow: () => void;
  onHold: () => void;
  onTransfer: () => void;
}

/**
 * One row of the button table; the render loop treats the rows alike, so a new action needs only a
 * new entry and a matching grid width.
 */
interface ActionButton {
  action: DeskAction;
  label: string;
  /**
   * Left out by hold, whose label carries its own ⏸ sign.
   */
  Icon?: LucideIcon;
  look: string;
  run: () => void;
}

export function TicketActions(props: Props) {
  // Array order is display order, and transfer is pushed last so that the other four keep their
  // places whether or not it is there.
  const buttons: ActionButton[] = [
    { action: 'complete', label: 'إنهاء', Icon: Check, look: 'bg-emerald-600 text-white hover:bg-emerald-700', run: props.onComplete },
    { action: 'recall', label: 'إعادة نداء', Icon: Bell, look: 'bg-sky-100 text-sky-800 hover:bg-sky-200', run: props.onRecall },
    { action: 'no-show', label: 'لم يحضر', Icon: X, look: 'bg-rose-100 text-rose-800 hover:bg-rose-200', run: props.onNoShow },
    { action: 'hold', label: 'تعليق ⏸', look: 'bg-amber-100 text-amber-900 hover:bg-amber-200', run: props.onHold },
  ];
  if (props.transferEnabled) {
    buttons.push({ action: 'transfer', label: 'تحويل', Icon: ArrowLeft, look: 'bg-slate-100 text-slate-800 hover:bg-slate-200', run: props.onTransfer });
  }
  // Both grid classes are spelled out whole because Tailwind finds class names by scanning the
  // source text; a name assembled from the count would get no CSS.
  return (
    <div className={`grid gap-3 ${buttons.length === 5 ? 'grid-cols-5' : 'grid-cols-4'}`}>
      {buttons.map(({ action, label, Icon, look, run }) => {
        // With `busy` at 'hold', all buttons are disabled but only hold spins and keeps full
        // opacity. With 'call' or 'resume', which have no button here, all are dimmed and none
        // spins.
        const mine = props.busy === action;
        return (
          <button
            key={label}
            type="button"
            onClick={run}
            disabled={props.busy !== null}
            aria-busy={mine}
            className={`flex min-h-[5.5rem] flex-col items-center justify-center gap-1.5 rounded-xl px-2 py-3 text-base font-semibold whitespace-nowrap xl:text-lg transition disabled:cursor-wait ${mine ? '' : 'disabled:opacity-60'} ${look}`}
          >
            {mine ? (
              <LoaderCircle size={26} className="animate-spin" aria-hidden="true" />
            ) : (
              Icon && <Icon size={26} aria-hidden="true" />
            )}
            {label}
          </button>
        );
      })}
    </div>
  );
}
