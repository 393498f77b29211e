// Tickets still in the hall's hands: waiting, at a counter or put aside. A
// service, counter or zone holding one can't be archived.
export const LIVE_TICKET = `status IN ('pending', 'called', 'on_hold')`;
