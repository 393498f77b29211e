// One lazily loaded component per section. React.lazy keeps a failed fetch
// for good, so a retry swaps in a fresh lazy component that fetches again.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { AdminSection, AdminSectionId } from '../sections';

type LazyPanel = LazyExoticComponent<ComponentType>;
const panels = new Map<AdminSectionId, LazyPanel>();

export function lazyPanel(section: AdminSection): LazyPanel {
  let found = panels.get(section.id);
  if (!found) {
    found = lazy(section.load);
    panels.set(section.id, found);
  }
  return found;
}

/** Forget a section's failed module so that the next render fetches it again. */
export function forgetPanel(id: AdminSectionId): void {
  panels.delete(id);
}
