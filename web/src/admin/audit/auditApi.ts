// The audit log's reads: a page of entries, the actions it holds, each by its contract.
import { auditActions, auditLogPage } from '#shared/contracts/audit';
import { userList } from '#shared/contracts/users';
import { getRead } from '../ui/resource';
import { auditParams, type AuditFilter } from './auditQuery';

/** The page after `before` (null: the first) of what `filter` lets through. */
export const readAuditPage = (filter: AuditFilter, page: number, before: number | null) =>
  getRead('/admin/audit-logs', auditLogPage, auditParams(filter, page, before));

export const readAuditActions = () => getRead('/admin/audit-logs/actions', auditActions);

/** The employees the log can be filtered by. */
export const readAuditEmployees = () => getRead('/admin/users', userList);

