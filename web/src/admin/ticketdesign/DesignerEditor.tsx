/*
 * Draws the form for the ticket's printing keys and holds no values of its own. Each control shows
 * its key from copy and reports a change through set, so the parent must store the change and pass
 * a new copy back before the control shows it. Small builders take a key and return a function of
 * an id; Row calls that function with the id its label points to. Text, number and tick controls
 * therefore share one layout while their labels stay tied to them.
 */
import { useId, type ReactNode } from 'react';
import { valueText as text } from '../../frame/format/fields';
import { PRINT_FONT_CHOICES, type PrintCopy, type PrintKey } from './printDefaults';

/**
 * Has no width, so that each control can add its own, such as w-20 or w-56, without two width
 * classes competing.
 */
const CONTROL = 'rounded-lg border border-slate-300 bg-white px-2 py-1.5 text-sm text-slate-800 focus:border-[var(--lumeno-primary)] focus:outline-none';

interface Props {
  /**
   * Values are unknown because a stored record may hold a number where the form later writes text;
   * the controls convert them with text() or Number() for display.
   */
  copy: PrintCopy;
  /**
   * Receives one key and its new value: a number from the paper width, a boolean from a tick box,
   * and a string from the other controls.
   */
  set: (key: PrintKey, value: unknown) => void;
}

/**
 * Children is a function, not an element, because the id is made here and must reach both the
 * label's htmlFor and the control. A control that ignores the id loses its label.
 */
function Row({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="flex items-center justify-between gap-3 py-1.5">
      <label htmlFor={id} className="text-sm font-medium text-slate-700">{label}</label>
      {children(id)}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="border-b border-slate-100 pb-3 last:border-0">
      <h3 className="mb-1 text-sm font-bold text-[var(--lumeno-primary)]">{title}</h3>
      {children}
    </section>
  );
}

/**
 * The builders return functions, so size('printFontSize', '14') is itself the child Row expects.
 * The '14' is only a placeholder shown while the field is empty; it is never written to copy.
 */
export function DesignerEditor({ copy, set }: Props) {
  // size fields store what is typed, as text: "16" prints at 16 px, empty means automatic
  const size = (key: PrintKey, placeholder: string, narrow = false) => (id: string) => (
    <input id={id} type="number" dir="ltr" placeholder={placeholder} value={text(copy[key])} onChange={(e) => set(key, e.target.value)} className={`${CONTROL} ${narrow ? 'w-20' : 'w-28'} text-left`} />
  );
  // Only an exact false clears the tick, the same rule withPrintDefaults uses, so a missing or
  // null switch shows as on. A change writes a real boolean, which keeps that test valid.
  const tick = (key: PrintKey) => (id: string) => (
    <input id={id} type="checkbox" checked={copy[key] !== false} onChange={(e) => set(key, e.target.checked)} className="h-4 w-4 accent-[var(--lumeno-primary)]" />
  );
  // A cleared field stores '', which withPrintDefaults keeps because it replaces only undefined
  // and null. A header emptied on purpose thus stays empty after a reload.
  const line = (key: PrintKey) => (id: string) => (
    <input id={id} value={text(copy[key])} onChange={(e) => set(key, e.target.value)} className={`${CONTROL} w-56`} />
  );
  // Line breaks stay inside the one stored string; nothing is split or trimmed here.
  const lines = (key: PrintKey) => (id: string) => (
    <textarea id={id} rows={2} value={text(copy[key])} onChange={(e) => set(key, e.target.value)} className={`${CONTROL} w-56`} />
  );
  // The logo row holds two inputs but Row makes one id. Width takes Row's id, and height needs
  // this second one plus its own aria-label, since the visible label points only at width.
  const logoHeightId = useId();

  // The paper select shows 58 for 58 or "58" and 80 for any other stored value, and copy keeps
  // what was stored until the user picks an option.
  return (
    <div className="max-h-[75vh] space-y-3 overflow-y-auto rounded-2xl bg-white p-5 shadow-sm">
      <Section title="التخطيط">
        <Row label="عرض الورق (مم)">
          {(id) => (
            <select id={id} value={Number(copy.printPaperWidth) === 58 ? 58 : 80} onChange={(e) => set('printPaperWidth', Number(e.target.value))} className={CONTROL}>
              <option value={80}>80 مم</option>
              <option value={58}>58 مم</option>
            </select>
          )}
        </Row>
        <Row label="محاذاة النص">
          {(id) => (
            <select id={id} value={text(copy.printAlign)} onChange={(e) => set('printAlign', e.target.value)} className={CONTROL}>
              <option value="center">وسط</option>
              <option value="right">يمين</option>
              <option value="left">يسار</option>
            </select>
          )}
        </Row>
        <Row label="نوع الخط">
          {(id) => (
            <select id={id} value={text(copy.printFontFamily)} onChange={(e) => set('printFontFamily', e.target.value)} className={`${CONTROL} w-56`}>
              {/* a stored stack outside the five still renders; the list offers only the five */}
              {!PRINT_FONT_CHOICES.some((f) => f.value === copy.printFontFamily) && <option value={text(copy.printFontFamily)} hidden>{text(copy.printFontFamily)}</option>}
              {PRINT_FONT_CHOICES.map((f) => (
                <option key={f.value} value={f.value}>{f.text}</option>
              ))}
            </select>
          )}
        </Row>
      </Section>
      <Section title="الأحجام">
        <Row label="حجم الخط العام">{size('printFontSize', '14')}</Row>
        <Row label="حجم الرأس">{size('printHeaderSize', 'تلقائي')}</Row>
        <Row label="حجم رقم التذكرة">{size('printNumberSize', 'تلقائي')}</Row>
        <Row label="عرض/ارتفاع الشعار (بكسل)">
          {(id) => (
            <span className="flex gap-2">
              {size('printLogoWidth', '60', true)(id)}
              <input aria-label="ارتفاع الشعار (بكسل)" id={logoHeightId} type="number" dir="ltr" placeholder="40" value={text(copy.printLogoHeight)} onChange={(e) => set('printLogoHeight', e.target.value)} className={`${CONTROL} w-20 text-left`} />
            </span>
          )}
        </Row>
      </Section>
      <Section title="العناصر">
        <Row label="إظهار اللوجو">{tick('printShowLogo')}</Row>
        <Row label="إظهار اسم الخدمة">{tick('printShowService')}</Row>
        <Row label="إظهار التاريخ/الوقت">{tick('printShowDate')}</Row>
        <Row label="إظهار عدد المنتظرين">{tick('printShowWaiting')}</Row>
        <Row label="إظهار الخطوط الفاصلة">{tick('printShowSeparators')}</Row>
      </Section>
      <Section title="النصوص">
        <Row label="رأس التذكرة (فارغ = إخفاء)">{line('printHeader')}</Row>
        <Row label="تذييل التذكرة (فارغ = إخفاء)">{line('printFooter')}</Row>
        <Row label="أسطر مخصّصة أعلى (سطر لكل بند)">{lines('printTopText')}</Row>
        <Row label="أسطر مخصّصة أسفل (سطر لكل بند)">{lines('printBottomText')}</Row>
      </Section>
    </div>
  );
}
