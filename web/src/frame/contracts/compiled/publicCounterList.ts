// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { publicCounterList as contract } from '#shared/contracts/hall';
import type { Compiled } from '../check';
import shape from './publicCounterList.json';

export const publicCounterList = shape as Compiled<typeof contract>;
