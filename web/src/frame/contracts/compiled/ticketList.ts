// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { ticketList as contract } from '#shared/contracts/tickets';
import type { Compiled } from '../check';
import shape from './ticketList.json';

export const ticketList = shape as Compiled<typeof contract>;
