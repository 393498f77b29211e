// The component that draws each layout key.
import type { ComponentType } from 'react';
import type { DisplayLayoutKey } from '../pieces/displayLayouts';
import { BankLayout } from './BankLayout';
import { ClassicLayout } from './ClassicLayout';
import type { DisplayLayoutProps } from './layoutProps';
import { MinimalLayout } from './MinimalLayout';
import { ModernLayout } from './ModernLayout';
import { SplitLayout } from './SplitLayout';

/**
 * Record over DisplayLayoutKey makes a key without a component a type error.
 */
const LAYOUT_COMPONENTS: Readonly<Record<DisplayLayoutKey, ComponentType<DisplayLayoutProps>>> = {
  modern: ModernLayout,
  classic: ClassicLayout,
  minimal: MinimalLayout,
  split: SplitLayout,
  bank: BankLayout,
};

/**
 * Takes a plain string, so the cast is for the lookup alone: a key such as 'grid' finds nothing
 * and gets the modern layout.
 */
export function layoutFor(key: string): ComponentType<DisplayLayoutProps> {
  return LAYOUT_COMPONENTS[key as DisplayLayoutKey] ?? ModernLayout;
}
