import type { RequestFamily } from '../app';

export const mobileFamily: RequestFamily = async () => {};
