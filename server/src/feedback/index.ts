import type { RequestFamily } from '../context';
import { feedbackRoutes } from './routes';

/** Customers rating a finished visit from their phone. */
export const feedbackFamily: RequestFamily = async (app, { ctx }) => {
  await feedbackRoutes(app, { ctx });
};
