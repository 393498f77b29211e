// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { serviceList as contract } from '#shared/contracts/hall';
import type { Compiled } from '../check';
import shape from './serviceList.json';

export const serviceList = shape as Compiled<typeof contract>;
