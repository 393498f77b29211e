// The news band along the bottom: an empty lead-in as wide as the bar, then
// the text twice, the whole sliding left by half its width every 30 seconds.
const GAP = '\u00a0'.repeat(5);

export function Ticker({ text }: { text: string }) {
  return (
    <div
      dir="ltr"
      className="fixed inset-x-0 bottom-0 z-[8000] flex h-11 items-center overflow-hidden whitespace-nowrap bg-black/85 text-[#facc15]"
    >
      <div className="lumeno-ticker-track flex shrink-0 items-center text-[clamp(1rem,1.5vw,2rem)] font-bold">
        <span className="inline-block w-screen shrink-0" aria-hidden="true" />
        <span dir="rtl">{text}</span>
        <span aria-hidden="true">{GAP}</span>
        <span dir="rtl" aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
