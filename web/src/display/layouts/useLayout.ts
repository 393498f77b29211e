// The component that draws each layout key. The modern layout is drawn
// before the settings arrive and whenever they name no other, so it comes
// with the page; each other one is fetched when chosen, and the layout on
// screen stays until it is there.
import { useEffect, useState, type ComponentType } from 'react';
import { layoutKeyOf, type DisplayLayoutKey } from '../pieces/displayLayouts';
import type { DisplayLayoutProps } from './layoutProps';
import { ModernLayout } from './ModernLayout';

type Layout = ComponentType<DisplayLayoutProps>;
export type LayoutLoaders = Readonly<Record<DisplayLayoutKey, () => Promise<Layout>>>;

const LOADERS: LayoutLoaders = {
  modern: () => Promise.resolve(ModernLayout),
  classic: () => import('./ClassicLayout').then((m) => m.ClassicLayout),
  minimal: () => import('./MinimalLayout').then((m) => m.MinimalLayout),
  split: () => import('./SplitLayout').then((m) => m.SplitLayout),
  bank: () => import('./BankLayout').then((m) => m.BankLayout),
};

/** A fetch that failed is tried again this much later, for as long as its layout is wanted. */
export const LAYOUT_RETRY_MS = 5000;

const loaded = new WeakMap<LayoutLoaders, Map<DisplayLayoutKey, Layout>>();
function loadedOf(loaders: LayoutLoaders): Map<DisplayLayoutKey, Layout> {
  let map = loaded.get(loaders);
  if (!map) loaded.set(loaders, (map = new Map([['modern', ModernLayout]])));
  return map;
}

/** The layout to draw for `key`: that one once fetched, until then the one drawn last. */
export function useLayout(key: string, loaders: LayoutLoaders = LOADERS): { key: DisplayLayoutKey; Layout: Layout } {
  const want = layoutKeyOf(key);
  const ready = loadedOf(loaders);
  const [drawn, setDrawn] = useState<DisplayLayoutKey>(() => (ready.has(want) ? want : 'modern'));
  if (ready.has(want) && drawn !== want) setDrawn(want);

  useEffect(() => {
    if (ready.has(want)) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loaders[want]().then(
        (layout) => {
          ready.set(want, layout);
          if (current) setDrawn(want);
        },
        (err: unknown) => {
          console.error(`display: the ${want} layout failed to load`, err);
          if (current) retry = setTimeout(load, LAYOUT_RETRY_MS);
        },
      );
    void load();
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [want, ready, loaders]);

  const shown = ready.has(want) ? want : ready.has(drawn) ? drawn : 'modern';
  return { key: shown, Layout: ready.get(shown) ?? ModernLayout };
}
