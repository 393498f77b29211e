// A record the server sends otherwise than its contract says is a failed
// load, said as each panel says one, never half a row; and a panel opened
// again reads afresh, as nothing is kept between screens.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, test } from 'vitest';
import type { HttpConfig } from '../../frame/http';
import { apiStandIn } from '../../frame/testing/apiStandIn';
import { BranchesManager } from '../branches/BranchesManager';
import { CountersManager } from '../counters/CountersManager';
import { AuditLogsPanel } from '../audit/AuditLogsPanel';
import { StatsPanel } from '../insight/StatsPanel';
import { ServicesManager } from '../services/ServicesManager';
import { TransferRulesManager } from '../transferrules/TransferRulesManager';
import { UsersManager } from '../users/UsersManager';
import { ZonesManager } from '../zones/ZonesManager';
import { ConsoleQueries } from './queries';

/**
 * The reason that follows the list's own prefix in each manager's failure. `findByText` with a
 * string compares the whole text, so both halves must match exactly.
 */
const UNREADABLE = 'وصلت من الخادم بيانات لا تطابق المتوقع';

/**
 * Looked up by URL at the moment of each request, so a test sets it before rendering and may swap
 * it between two openings of a panel.
 */
let answers: Record<string, unknown> = {};
/**
 * A URL without an entry answers an empty list with 200, so the side lists a manager reads succeed
 * and the one malformed answer is the sole cause of failure.
 */
const sent = apiStandIn((config: HttpConfig) => ({ status: 200, data: answers[config.url] ?? [] }));

// One fault to a row: a missing field, a wrong type, an unknown role, an object in place of a
// list. Text such as `'1'` for a zone id must be refused, not turned into a number. The last
// string is the empty-list text that must stay away.
describe.each<[string, ComponentType, string, unknown, string]>([
  ['zones: a name missing', ZonesManager, '/zones', [{ id: 1, description: '', branchId: null }], 'لا توجد مناطق بعد'],
  ['services: the zone as text', ServicesManager, '/services', [{ id: 2, name: 'فتح حساب', prefixLetter: 'A', zoneId: '1', parentId: null, currentNumber: 0 }], 'لا توجد خدمات بعد'],
  ['counters: no state', CountersManager, '/counters', [{ id: 3, nameOrNumber: 'شباك 1', zoneId: 1, assignedUserId: null }], 'لا توجد كاونترات بعد'],
  ['users: a role the system lacks', UsersManager, '/admin/users', [{ id: 4, username: 'sara', fullName: 'سارة', role: 'auditor', isActive: true }], 'لا يوجد موظفون بعد'],
  ['branches: one object, not a list', BranchesManager, '/branches', { id: 5, name: 'الرئيسي' }, 'لا توجد فروع بعد'],
  ['transfer rules: minutes as text', TransferRulesManager, '/transfer-rules', [{ id: 6, fromServiceId: 1, toServiceId: 2, afterMinutes: '15', isActive: true }], 'لا توجد قواعد تحويل بعد'],
])('%s', (_name, Manager, list, bad, empty) => {
  test('is a failed load with a retry, never a row or an empty list', async () => {
    answers = { [list]: bad };
    render(<Manager />);
    // Awaited first, because while the list is still loading the absence checks below would pass
    // without proving anything.
    expect(await screen.findByText(`تعذّر تحميل القائمة: ${UNREADABLE}`)).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    // Counts rows by their labelled cells, so a heading row or a message row is not taken for a
    // record.
    expect(screen.queryAllByRole('row').filter((r) => r.querySelector('td[data-label]'))).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  });
});

test('a dashboard the contract refuses is the panel\'s own failed load', async () => {
  answers = { '/admin/dashboard': { day: '2026-12-24', total: 3 } };
  render(<StatsPanel />);
  expect(await screen.findByText('خطأ في تحميل البيانات')).toBeTruthy();
  expect(screen.queryByText('إجمالي التذاكر')).toBeNull();
});

test('an audit page the contract refuses is a failed load, not a page of blanks', async () => {
  // The page around the entries is whole; its single entry has just an id and an action, and that
  // is enough to refuse the page.
  answers = { '/admin/audit-logs': { data: [{ id: 1, action: 'zone.update' }], total: 1, totalCapped: false, page: 1, pageSize: 25, next: null } };
  render(<AuditLogsPanel />);
  expect(await screen.findByText('تعذّر تحميل القائمة: تعذّر تحميل سجل التدقيق')).toBeTruthy();
});

test('a panel opened again in the console reads its list afresh', async () => {
  answers = { '/zones': [] };
  // `ConsoleQueries` stays mounted while the manager comes and goes, so both openings share one
  // query client. A new client each time would make the test pass even if answers were kept.
  const Console = ({ open }: { open: boolean }) => <ConsoleQueries>{open && <ZonesManager />}</ConsoleQueries>;
  const { rerender } = render(<Console open />);
  expect(await screen.findByText('لا توجد مناطق بعد')).toBeTruthy();
  rerender(<Console open={false} />);
  // The client drops an unwatched read on a timer, even with a `gcTime` of 0, so the test must
  // yield before opening the panel again.
  await new Promise((r) => setTimeout(r, 10)); // another panel is shown meanwhile
  answers = { '/zones': [{ id: 1, name: 'الاستقبال', description: '', branchId: null, branch: null }] };
  rerender(<Console open />);
  // the earlier empty list is not shown while the new one is read
  expect(screen.queryByText('لا توجد مناطق بعد')).toBeNull();
  expect(await screen.findByText('الاستقبال')).toBeTruthy();
  // One read for each opening: a kept answer would leave the count at 1.
  expect(sent.filter((c) => c.url === '/zones' && c.method === 'get')).toHaveLength(2);
  fireEvent.click(screen.getByRole('button', { name: '+ إضافة منطقة' }));
  await waitFor(() => expect(screen.getByRole('dialog')).toBeTruthy());
});
