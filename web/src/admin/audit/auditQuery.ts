// The audit log's filters and the query they are sent as.
export const AUDIT_PAGE_SIZE = 25;

export interface AuditFilter {
  userId: string;
  action: string;
  day: string;
}

export const NO_FILTER: AuditFilter = { userId: '', action: '', day: '' };

/**
 * Only the filters in use travel; the server reads the rest as "any". A page
 * after the first starts after the last entry of the page before (`before`).
 */
export function auditParams(filter: AuditFilter, page: number, before: number | null): Record<string, string | number> {
  const params: Record<string, string | number> = { page, pageSize: AUDIT_PAGE_SIZE };
  if (before !== null) params.before = before;
  if (filter.userId) params.userId = Number(filter.userId);
  if (filter.action) params.action = filter.action;
  if (filter.day) params.day = filter.day;
  return params;
}

export const pageCount = (total: number, pageSize: number): number => Math.max(1, Math.ceil(total / Math.max(1, pageSize)));
