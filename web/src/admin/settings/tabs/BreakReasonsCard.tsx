// The reasons an agent chooses from when the counter takes a break.
import { useState } from 'react';
import { X } from 'lucide-react';
import { breakReasons, joinBreakReasons } from '../../../frame/station/settings';
import { FieldRefusal, INPUT, type TabProps } from '../controls';

/**
 * The only state here is the text being typed. The list is worked out from form on each render, so
 * adding and removing both go through updateField and show once the parent passes the new form
 * back.
 */
export function BreakReasonsCard({ form, updateField, errorFor }: TabProps) {
  // The reason's text is both the React key and what removal filters on, so two equal entries
  // would vanish together. Deleting is disabled at one reason, so this card cannot empty the list.
  const reasons = breakReasons(form);
  const [typed, setTyped] = useState('');
  const fresh = typed.trim();
  // The button and the Enter key share this test. With 19 reasons a new one is accepted and makes
  // 20; with 20 it is refused. The duplicate test uses the trimmed text, so " x " counts as "x".
  const canAdd = fresh !== '' && !reasons.includes(fresh) && reasons.length < 20;

  // Enter reaches this without passing the button's disabled state, so the test is repeated here.
  const add = () => {
    if (!canAdd) return;
    updateField('breakReasons', joinBreakReasons([...reasons, fresh]));
    setTyped('');
  };
  const error = errorFor?.('breakReasons');

  return (
    <section className="space-y-3 rounded-xl border border-slate-200 p-4">
      <h3 className="font-bold text-slate-700">أسباب الاستراحة</h3>
      <p className="text-xs text-slate-500">يختار الموظف أحدها عند ضغط «استراحة» في شاشة الكاونتر؛ تظهر في التقارير بدقائقها.</p>
      <ul className="flex flex-wrap gap-2" aria-label="أسباب الاستراحة">
        {reasons.map((r) => (
          <li key={r} className="flex items-center gap-1 rounded-full bg-slate-100 py-1 pe-1 ps-3 text-sm text-slate-700">
            {r}
            <button
              type="button"
              aria-label={`حذف السبب ${r}`}
              disabled={reasons.length === 1}
              onClick={() => updateField('breakReasons', joinBreakReasons(reasons.filter((x) => x !== r)))}
              className="rounded-full p-1 text-slate-500 hover:bg-slate-200 hover:text-red-600 disabled:opacity-30"
            >
              <X size={14} />
            </button>
          </li>
        ))}
      </ul>
      <div className="flex gap-2">
        <input
          aria-label="سبب جديد"
          placeholder="سبب جديد"
          maxLength={50}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Enter in a text input would otherwise submit a form placed around this card.
              e.preventDefault();
              add();
            }
          }}
          className={INPUT}
        />
        <button
          type="button"
          onClick={add}
          disabled={!canAdd}
          className="shrink-0 rounded-lg bg-slate-700 px-4 text-sm font-semibold text-white disabled:opacity-40"
        >
          إضافة
        </button>
      </div>
      {fresh !== '' && reasons.includes(fresh) && <p className="text-xs text-amber-700">هذا السبب موجود في القائمة</p>}
      {error && <FieldRefusal text={error} />}
    </section>
  );
}
