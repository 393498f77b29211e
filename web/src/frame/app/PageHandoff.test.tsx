/*
 * Checks both outcomes of PageHandoff: a message when the router's path is the one the document
 * was loaded at, a full load otherwise. The window address is set once for the file, while
 * MemoryRouter supplies a separate path to each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, expect, test, vi } from 'vitest';
import { replacePage } from './pageNavigation';

vi.mock('./pageNavigation', () => ({ replacePage: vi.fn() }));

// The document is loaded at the hall screen's address, as a server that
// does not know its page would answer it.
window.history.replaceState(null, '', '/display/zone/2');
/**
 * Imported after replaceState because the module reads window.location.pathname once, when it is
 * evaluated; a static import would run first.
 */
const { PageHandoff } = await import('./PageHandoff');

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

test('an address this document was loaded at says so instead of loading itself again', () => {
  render(<MemoryRouter initialEntries={['/display/zone/2']}><PageHandoff /></MemoryRouter>);
  expect(screen.getByRole('heading', { name: 'تعذّر فتح هذه الشاشة' })).toBeTruthy();
  expect(replacePage).not.toHaveBeenCalled();
});

test('an address reached inside the app is loaded afresh, query and all', () => {
  render(<MemoryRouter initialEntries={['/counter-display?counter=3#a']}><PageHandoff /></MemoryRouter>);
  expect(replacePage).toHaveBeenCalledExactlyOnceWith('/counter-display?counter=3#a');
});
