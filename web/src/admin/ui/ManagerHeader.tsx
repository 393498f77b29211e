// A manager's heading beside its add button.
import { PrimaryButton } from '../../frame/ui/Button';

/**
 * The button needs both `addLabel` and `onAdd`; if either is missing, or the label is empty, the
 * heading stands alone in the row.
 */
export function ManagerHeader({ title, addLabel, onAdd }: { title: string; addLabel?: string; onAdd?: () => void }) {
  return (
    <div className="mb-5 flex flex-wrap items-center justify-between gap-3">
      <h1 className="text-2xl font-bold text-slate-800">{title}</h1>
      {addLabel && onAdd && (
        <PrimaryButton onClick={onAdd} className="px-4 py-2 shadow-sm hover:brightness-110">
          {addLabel}
        </PrimaryButton>
      )}
    </div>
  );
}
