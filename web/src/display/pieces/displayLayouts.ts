// The layouts of the waiting-room display, in the order the switcher offers them.
import { DISPLAY_LAYOUT_IDS, type DisplayLayoutId } from '../../frame/station/settings';

export type DisplayLayoutKey = DisplayLayoutId;

export const DISPLAY_LAYOUTS: readonly { key: DisplayLayoutKey; name: string }[] = [
  { key: 'modern', name: 'عصري' },
  { key: 'classic', name: 'كلاسيكي' },
  { key: 'minimal', name: 'بسيط' },
  { key: 'split', name: 'مقسم (منطقتين)' },
  { key: 'bank', name: 'بنكي' },
];

/** A key outside the table shows the modern layout. */
export function layoutKeyOf(value: unknown): DisplayLayoutKey {
  return (DISPLAY_LAYOUT_IDS as readonly unknown[]).includes(value) ? (value as DisplayLayoutKey) : 'modern';
}
