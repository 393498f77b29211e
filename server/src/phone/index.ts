import type { RequestFamily } from '../context';
import { joinRoutes } from './join-routes';
import { publicServiceRoutes } from './services-routes';
import { ticketStatusRoutes } from './follow-routes';

/** The public phone pages: the services one may join, joining, and following one's ticket. */
export const phoneFamily: RequestFamily = async (app, { ctx }) => {
  await publicServiceRoutes(app, { ctx });
  await joinRoutes(app, { ctx, limits: ctx.publicLimits });
  await ticketStatusRoutes(app, { ctx });
};
