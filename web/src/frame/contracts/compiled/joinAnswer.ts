// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { joinAnswer as contract } from '#shared/contracts/tickets';
import type { Compiled } from '../check';
import shape from './joinAnswer.json';

export const joinAnswer = shape as Compiled<typeof contract>;
