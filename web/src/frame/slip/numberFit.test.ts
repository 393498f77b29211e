/*
 * Checks the number's size as plain arithmetic, then that the slip's markup carries the same
 * result.
 */
import { describe, expect, test } from 'vitest';
import { fittedNumberSize } from './numberFit';
import { renderTicketHtml } from './renderTicketHtml';

describe('the ticket number fits the paper', () => {
  // VIP-A-003 on 58 mm: the paper is 219.2 px, less 8 for padding and 9 × 2 for spacing leaves
  // 193.2; divided by 9 × 0.66 that is 32.5, rounded down to 32.
  test.each([
    ['A-003 on 80 mm keeps its size', 'A-003', 36, 80, 36],
    ['VIP-A-003 on 80 mm keeps its size', 'VIP-A-003', 36, 80, 36],
    ['VIP-A-003 on 58 mm shrinks', 'VIP-A-003', 36, 58, 32],
    ['a long number on 58 mm shrinks further', 'VIP-AB-12345', 36, 58, 23],
    ['a huge configured size is capped to the width', 'A-1', 200, 58, 103],
  ])('%s', (_, number, configured, paper, expected) => {
    expect(fittedNumberSize(number, configured, paper)).toBe(expected);
  });

  test('the slip never wraps the number and names the Arabic font after the configured list', () => {
    const html = renderTicketHtml({ ticketNumber: 'VIP-A-003' }, { printPaperWidth: 58 });
    expect(html).toMatch(/class="lumeno-ticket-number" dir="ltr" style="font-size:32px;[^"]*white-space:nowrap/);
    expect(html).toContain('font-family:&#39;Courier New&#39;, monospace, Tahoma, &#39;Noto Kufi Arabic&#39;;');
  });
});
