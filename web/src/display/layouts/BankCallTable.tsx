// The bank board's call table: seven equal columns, counter ◄ number; the
// first row highlighted, the rest dimmed. The board is laid out left to
// right, but its table is read in Arabic: the counter stands at the right and
// the arrow points on to the number, the way the eye goes.
import { callKey } from '../board/callBoard';
import { counterNameOf, ticketNumberOf, type DisplayCall } from '../records';
import { BANK } from './bankRows';

const EASE = { transition: 'all 0.3s ease' } as const;
/** From the counter (right) on to its number (left). */
export const ARROW = '◄';

function Row({ call, first }: { call: DisplayCall; first: boolean }) {
  const text = first ? 'clamp(30px, 2.6vw, 54px)' : 'clamp(22px, 1.9vw, 40px)';
  const arrow = first ? 'clamp(26px, 2.2vw, 46px)' : 'clamp(18px, 1.5vw, 32px)';
  return (
    <li dir="rtl" className="grid min-h-0 flex-1 grid-cols-7 gap-1 font-bold" style={{ ...EASE, opacity: first ? 1 : 0.55 }}>
      <span
        dir="rtl"
        className="col-span-3 flex items-center justify-center truncate rounded px-2"
        style={{ ...EASE, fontSize: text, background: first ? BANK.green : BANK.greenDark }}
      >
        {counterNameOf(call)}
      </span>
      <span className="flex items-center justify-center" style={{ ...EASE, fontSize: arrow, color: BANK.gold }} aria-hidden="true">
        {ARROW}
      </span>
      <span
        dir="ltr"
        className="col-span-3 flex items-center justify-center rounded px-2 tabular-nums"
        style={{ ...EASE, fontSize: text, background: first ? BANK.gold : BANK.goldDark, color: first ? BANK.navy : '#ffffff' }}
      >
        {ticketNumberOf(call)}
      </span>
    </li>
  );
}

export function BankCallTable({ rows }: { rows: readonly DisplayCall[] }) {
  return (
    <section
      className="flex w-[clamp(440px,30vw,680px)] shrink-0 flex-col border-l-4 p-[0.6vw]"
      style={{ borderColor: BANK.gold, background: BANK.navyDark }}
    >
      <div dir="rtl" className="grid shrink-0 grid-cols-7 gap-1 pb-2 text-center text-[clamp(16px,1.3vw,28px)] font-bold" style={{ color: BANK.gold }}>
        <span dir="rtl" className="col-span-3">
          الشباك
        </span>
        <span aria-hidden="true">{ARROW}</span>
        <span dir="rtl" className="col-span-3">
          رقم التذكرة
        </span>
      </div>
      {rows.length === 0 ? (
        <p dir="rtl" className="flex flex-1 items-center justify-center text-[clamp(18px,1.5vw,32px)] text-white/40">
          في انتظار المناداة...
        </p>
      ) : (
        <ol className="flex min-h-0 flex-1 flex-col gap-1">
          {rows.map((call, i) => (
            <Row key={`${i}-${callKey(call)}`} call={call} first={i === 0} />
          ))}
        </ol>
      )}
    </section>
  );
}
