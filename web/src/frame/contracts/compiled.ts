// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.
import type { zoneList as zoneListContract, serviceList as serviceListContract, counterList as counterListContract, publicCounterList as publicCounterListContract } from '#shared/contracts/hall';
import type { ticketRecord as ticketRecordContract, ticketList as ticketListContract, issuedTicket as issuedTicketContract } from '#shared/contracts/tickets';
import type { counterViewAnswer as counterViewAnswerContract } from '#shared/contracts/current-call';
import type { Compiled } from './check';
import * as shapes from './compiled.json';

export const zoneList = shapes.zoneList as Compiled<typeof zoneListContract>;
export const serviceList = shapes.serviceList as Compiled<typeof serviceListContract>;
export const counterList = shapes.counterList as Compiled<typeof counterListContract>;
export const publicCounterList = shapes.publicCounterList as Compiled<typeof publicCounterListContract>;
export const ticketRecord = shapes.ticketRecord as Compiled<typeof ticketRecordContract>;
export const ticketList = shapes.ticketList as Compiled<typeof ticketListContract>;
export const issuedTicket = shapes.issuedTicket as Compiled<typeof issuedTicketContract>;
export const counterViewAnswer = shapes.counterViewAnswer as Compiled<typeof counterViewAnswerContract>;
