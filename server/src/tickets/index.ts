import type { RequestFamily } from '../app';

export const ticketsFamily: RequestFamily = async () => {};
