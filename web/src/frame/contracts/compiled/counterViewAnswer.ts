// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { counterViewAnswer as contract } from '#shared/contracts/current-call';
import type { Compiled } from '../check';
import shape from './counterViewAnswer.json';

export const counterViewAnswer = shape as Compiled<typeof contract>;
