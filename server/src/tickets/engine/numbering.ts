/** "A-007", "A-1000"; a priority ticket carries the priority prefix before it: "VIP-A-007". */
export function formatTicketNumber(prefixLetter: string, sequence: number, priorityPrefix: string | null): string {
  const base = `${prefixLetter}-${String(sequence).padStart(3, '0')}`;
  return priorityPrefix ? `${priorityPrefix}-${base}` : base;
}
