import type { RequestFamily } from '../context';
import { appointmentDeskRoutes } from './desk-routes';
import { appointmentPublicRoutes } from './public-routes';
import { scheduleRoutes } from './schedules-routes';

/** Working hours, slots, booking with a texted code, and the desk's arrivals. */
export const appointmentsFamily: RequestFamily = async (app, { ctx }) => {
  await scheduleRoutes(app, { ctx });
  await appointmentPublicRoutes(app, { ctx, limits: ctx.publicLimits });
  await appointmentDeskRoutes(app, { ctx });
};
