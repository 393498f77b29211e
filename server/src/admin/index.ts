import type { RequestFamily } from '../app';

export const adminFamily: RequestFamily = async () => {};
