/**
 * Fills the space during a load; the status role announces it.
 */
export function Loading() {
  return <p className="py-12 text-center text-slate-500" role="status">جاري التحميل...</p>;
}
