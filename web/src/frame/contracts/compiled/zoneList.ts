// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { zoneList as contract } from '#shared/contracts/hall';
import type { Compiled } from '../check';
import shape from './zoneList.json';

export const zoneList = shape as Compiled<typeof contract>;
