// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { ticketRecord as contract } from '#shared/contracts/tickets';
import type { Compiled } from '../check';
import shape from './ticketRecord.json';

export const ticketRecord = shape as Compiled<typeof contract>;
