// The customer messages: the administrator's wording with its variables filled.
import type { Settings } from '#shared/settings';
import { textSetting } from '#shared/settings';

export type MessageEvent = 'created' | 'called' | 'near';

/**
 * Typed by the full union, so a new event fails to compile until it has a key here.
 */
const TEMPLATE_KEY: Record<MessageEvent, string> = {
  created: 'notifyTemplateCreated',
  called: 'notifyTemplateCalled',
  near: 'notifyTemplateNear',
};

// Used while the administrator has written no wording of their own.
const DEFAULT_WORDING: Record<MessageEvent, string> = {
  created: 'تذكرتك رقم {ticket} لخدمة {service}. أمامك {waiting}.',
  called: 'حان دورك: التذكرة {ticket}، تفضّل إلى {counter}.',
  near: 'اقترب دورك: التذكرة {ticket}، أمامك {waiting}.',
};

/**
 * Each field is also a name in messageText's pattern; one added only here would stay in the
 * message as typed braces.
 */
export interface WordingValues {
  ticket: string;
  service: string;
  counter: string;
  waiting: number;
  name: string;
}

/**
 * Stored wording that is blank after trimming falls back to the default. With ticket A12 and
 * waiting 3, "{ticket}: {waiting}" becomes "A12: 3".
 */
export function messageText(raw: Settings, event: MessageEvent, v: WordingValues): string {
  const template = textSetting(raw, TEMPLATE_KEY[event]).trim() || DEFAULT_WORDING[event];
  const values: Record<string, string> = { ...v, waiting: String(v.waiting) };
  return template.replace(/\{(ticket|service|counter|waiting|name)\}/g, (_, name: string) => values[name] ?? '');
}
