// A drop-down in the layout's top-left corner, invisible until pointed at or
// focused: staff switch the look on the spot; the choice lasts until a reload.
import { DISPLAY_LAYOUTS, layoutKeyOf, type DisplayLayoutKey } from './displayLayouts';

export function LayoutSwitcher({ selected, onChange }: { selected: string; onChange: (key: DisplayLayoutKey) => void }) {
  return (
    <select
      aria-label="تخطيط الشاشة"
      value={layoutKeyOf(selected)}
      onChange={(e) => onChange(layoutKeyOf(e.target.value))}
      className="absolute left-2 top-2 z-50 cursor-pointer rounded-md border border-white/30 bg-black/70 px-2 py-1 text-sm text-white opacity-0 transition-opacity hover:opacity-100 focus:opacity-100"
    >
      {DISPLAY_LAYOUTS.map((l) => (
        <option key={l.key} value={l.key}>
          {l.name}
        </option>
      ))}
    </select>
  );
}
