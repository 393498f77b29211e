// The bar across the desk: which counter, who is serving, and the way back to the choice.
import { Coffee, KeyRound, Repeat, UserRound } from 'lucide-react';
import { Link } from 'react-router';
import { changePasswordPath } from '../frame/auth/session';
import { AboutButton } from '../frame/brand/AboutButton';

/**
 * Shows the counter and employee names beside the desk's secondary actions: break, change of
 * counter, password and about. The break button has three states set by two optional props:
 * missing without onBreak, disabled with a tooltip when breakBlocked holds a reason, and pressable
 * otherwise. The header just reports presses; the parent works out which state applies.
 */
interface Props {
  counterName: string;
  fullName: string;
  /**
   * Called directly on a press, with no confirmation here, and the button stays enabled even while
   * a ticket is being served or the counter is on break.
   */
  onChangeCounter: () => void;
  /** Opens the break's reasons; absent while the counter is on break. */
  onBreak?: () => void;
  /** Why a break can't start now (a ticket in service), if it can't. */
  breakBlocked?: string | null;
}

/**
 * breakBlocked defaults to null so that leaving it out means "not blocked". The button tests it
 * against null, not for truthiness, so an empty string would also disable it, with no useful
 * tooltip to say why. Pass null when a break may start.
 */
export function DeskHeader({ counterName, fullName, onChangeCounter, onBreak, breakBlocked = null }: Props) {
  return (
    <header className="flex items-center justify-between gap-4 border-b border-slate-200 bg-white px-6 py-3 shadow-sm">
      <div className="flex items-center gap-4">
        <span className="rounded-xl bg-blue-700 px-4 py-2 text-lg font-bold text-white">{counterName}</span>
        <span className="inline-flex items-center gap-2 text-slate-600">
          <UserRound size={18} aria-hidden="true" />
          {fullName}
        </span>
      </div>
      <div className="flex items-center gap-2">
        {onBreak && (
          <button
            type="button"
            onClick={onBreak}
            disabled={breakBlocked !== null}
            title={breakBlocked ?? undefined}
            className="inline-flex items-center gap-2 rounded-xl border border-amber-300 bg-amber-50 px-4 py-2 font-medium text-amber-900 hover:bg-amber-100 disabled:cursor-not-allowed disabled:opacity-50"
          >
            <Coffee size={18} aria-hidden="true" />
            استراحة
          </button>
        )}
        <button
          type="button"
          onClick={onChangeCounter}
          className="inline-flex items-center gap-2 rounded-xl border border-slate-300 px-4 py-2 font-medium text-slate-700 hover:bg-slate-50"
        >
          <Repeat size={18} aria-hidden="true" />
          تغيير الكاونتر
        </button>
        <Link
          to={changePasswordPath('/agent')}
          aria-label="تغيير كلمة المرور"
          title="تغيير كلمة المرور"
          className="inline-flex h-10 w-10 items-center justify-center rounded-xl text-slate-500 hover:bg-slate-100"
        >
          <KeyRound size={18} aria-hidden="true" />
        </Link>
        <AboutButton
          kind="agent"
          iconOnly
          className="inline-flex h-10 w-10 items-center justify-center rounded-xl text-slate-500 hover:bg-slate-100"
        />
      </div>
    </header>
  );
}
