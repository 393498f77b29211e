import type { RequestFamily } from '../context';
import { archiveRoutes } from '../hall/archive/routes';
import { auditLogRoutes } from '../audit/routes';
import { branchRoutes } from '../hall/branches/routes';
import { counterRoutes } from '../hall/counters/routes';
import { serviceRoutes } from '../hall/services/routes';
import { runTransferRules, TRANSFER_RULES_EVERY_MS } from '../transfer-rules/job';
import { transferRuleRoutes } from '../transfer-rules/routes';
import { userRoutes } from '../users/routes';
import { zoneRoutes } from '../hall/zones/routes';

// The console's configuration requests. The lists of services and counters are
// read through the hall's own GET routes, which the desk shares.
export const adminFamily: RequestFamily = async (app, { ctx }) => {
  for (const routes of [zoneRoutes, branchRoutes, serviceRoutes, counterRoutes, userRoutes, transferRuleRoutes, auditLogRoutes, archiveRoutes]) {
    await app.register(routes, { ctx });
  }
  ctx.jobs.every('transfer-rules', TRANSFER_RULES_EVERY_MS, async () => { await runTransferRules(ctx); });
};
