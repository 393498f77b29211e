import { BrandFooter } from './BrandFooter';

/** Under every public phone page. */
export function PublicFooter() {
  return (
    <footer className="px-4 py-5">
      <BrandFooter tone="dark" legal />
    </footer>
  );
}
