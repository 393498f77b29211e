import type { RequestFamily } from '../app';

export const displayFamily: RequestFamily = async () => {};
