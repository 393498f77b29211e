// The branch dialog's fields and the body they are saved as.
import type { Branch } from '#shared/records';

export type BranchFields = Omit<Branch, 'id'>;

export const blankBranch = (): BranchFields => ({ name: '', address: '', phone: '', timezone: '', isActive: true });

export const branchFields = ({ id: _id, ...fields }: Branch): BranchFields => fields;

/** All five keys every time; the time zone rides along unchanged, as no control edits it. */
export type BranchBody = ReturnType<typeof branchBody>;

export const branchBody = (f: BranchFields) => ({
  name: f.name,
  address: f.address,
  phone: f.phone,
  timezone: f.timezone,
  isActive: f.isActive,
});

/** The deletion question names the branch and the zones left without one. */
export function branchDeleteQuestion(b: Branch, zoneNames: readonly string[]): string {
  const tail = zoneNames.length > 0 ? ` المناطق المرتبطة به ستصبح بلا فرع: ${zoneNames.join('، ')}.` : '';
  return `حذف الفرع «${b.name}»؟${tail}`;
}
