// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { codeSent as contract } from '#shared/contracts/appointments';
import type { Compiled } from '../check';
import shape from './codeSent.json';

export const codeSent = shape as Compiled<typeof contract>;
