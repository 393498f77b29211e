// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { issuedTicket as contract } from '#shared/contracts/tickets';
import type { Compiled } from '../check';
import shape from './issuedTicket.json';

export const issuedTicket = shape as Compiled<typeof contract>;
