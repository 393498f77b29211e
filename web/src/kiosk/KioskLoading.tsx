// A quiet outline of the page while the services load, so nothing jumps.
const PULSE = 'animate-pulse bg-white/20';

/**
 * The blocks hold no text, so the status role and its label are what a screen reader gets. Their
 * order follows KioskChoice: logo, title, hint line, cards. The three cards are a fixed number,
 * unrelated to how many services arrive.
 */
export function KioskLoading() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="جارٍ تحميل الخدمات"
      className="flex w-full max-w-6xl flex-1 flex-col items-center justify-center gap-6 px-6 py-10 portrait:py-20"
    >
      <div className={`${PULSE} h-24 w-24 rounded-3xl portrait:h-32 portrait:w-32`} />
      <div className={`${PULSE} h-12 w-2/3 max-w-xl rounded-2xl portrait:h-16`} />
      <div className={`${PULSE} h-7 w-1/3 max-w-xs rounded-xl`} />
      <div className="mt-6 grid w-full grid-cols-1 gap-6 sm:grid-cols-2 landscape:xl:grid-cols-3">
        {[0, 1, 2].map((i) => (
          <div key={i} className={`${PULSE} h-36 rounded-3xl portrait:h-48`} />
        ))}
      </div>
    </div>
  );
}
