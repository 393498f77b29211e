// The words of one call: the Arabic sentence and the English one, each filled
// from its template. Only the first of each placeholder is filled.
import { stringOnly } from '../format/fields';
import { DEFAULT_TEMPLATE_AR, DEFAULT_TEMPLATE_EN, textSetting, type Settings } from '../station/settings';

/** What the English sentence is made of. */
export interface AnnouncementParts {
  ticket?: string;
  counter?: string;
}

/** Speech reads "A 012", not "A minus 012"; a second hyphen stays. */
export function spokenTicket(ticketNumber: string): string {
  return ticketNumber.replace('-', ' ');
}

// A function replacement keeps "$" in a name from being read as a pattern.
function fillFirst(template: string, placeholder: string, value: string): string {
  return template.replace(placeholder, () => value);
}

export function fillTemplate(template: string, ticket: string, counter: string): string {
  return fillFirst(fillFirst(template, '{ticket}', ticket), '{counter}', counter);
}

export function englishSentence(settings: Settings, parts: AnnouncementParts): string {
  const template = textSetting(settings, 'announcementTemplateEn', DEFAULT_TEMPLATE_EN);
  return fillTemplate(template, spokenTicket(parts.ticket ?? ''), parts.counter ?? '');
}

/** The counter said in English: its digits, or its whole name when it has none. */
export function spokenCounter(counterName: string): string {
  const digits = counterName.replace(/[^0-9]/g, '');
  return digits || counterName;
}

interface CallEventLike {
  ticket?: { ticketNumber?: unknown } | null;
  counterName?: unknown;
}

/** The Arabic sentence and English parts of a call event; null without a ticket. */
export function callSentences(
  event: CallEventLike | null | undefined,
  settings: Settings,
): { arabic: string; parts: AnnouncementParts } | null {
  const ticket = event?.ticket;
  if (!ticket || typeof ticket !== 'object') return null;
  const number = stringOnly(ticket.ticketNumber);
  const counterName = stringOnly(event.counterName);
  const template = textSetting(settings, 'announcementTemplate', DEFAULT_TEMPLATE_AR);
  const arabic = fillTemplate(template, spokenTicket(number), counterName || 'الكاونتر');
  return { arabic, parts: { ticket: number, counter: spokenCounter(counterName) } };
}
