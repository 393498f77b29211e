// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { counterList as contract } from '#shared/contracts/hall';
import type { Compiled } from '../check';
import shape from './counterList.json';

export const counterList = shape as Compiled<typeof contract>;
