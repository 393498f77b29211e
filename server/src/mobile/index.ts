/*
 * Registers the request handlers of the mobile family on one app, awaiting each group before the
 * next starts. A single limits object is built first and passed to joining and to the public
 * appointment requests; the other groups receive the context alone.
 */
import type { RequestFamily } from '../context';
import { appointmentDeskRoutes } from './appointment-desk-routes';
import { appointmentPublicRoutes } from './appointment-public-routes';
import { feedbackRoutes } from './feedback-routes';
import { joinRoutes } from './join-routes';
import { createPublicLimits } from './rate-limits';
import { scheduleRoutes } from './schedules-routes';
import { publicServiceRoutes } from './services-routes';
import { ticketStatusRoutes } from './ticket-routes';

/** The public phone pages' requests, and the appointment data behind them. */
export const mobileFamily: RequestFamily = async (app, { ctx }) => {
  // Takes the clock function itself, not a reading of it.
  const limits = createPublicLimits(ctx.config.now);
  await publicServiceRoutes(app, { ctx });
  await joinRoutes(app, { ctx, limits });
  await ticketStatusRoutes(app, { ctx });
  await feedbackRoutes(app, { ctx });
  await scheduleRoutes(app, { ctx });
  await appointmentPublicRoutes(app, { ctx, limits });
  await appointmentDeskRoutes(app, { ctx });
};
