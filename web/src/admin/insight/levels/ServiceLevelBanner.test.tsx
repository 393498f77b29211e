/*
 * Renders the banner with made-up levels and checks which services it names, in what order, and
 * when it stays silent.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import type { ServiceLevel } from '#shared/contracts/service-levels';
import { ServiceLevelBanner } from './ServiceLevelBanner';

/**
 * The defaults describe a service with nobody waiting, so each case states only the figures that
 * matter to it.
 */
const level = (over: Partial<ServiceLevel>): ServiceLevel => ({
  serviceId: 1, name: 'فتح حساب', prefixLetter: 'A', zoneId: 1, targetWaitMinutes: 10,
  waiting: 0, longestWaitMinutes: 0, pastTarget: 0, servedWithinTargetPercent: null, ...over,
});

test('names each late service, the worst wait first, and says nothing while all keep their targets', () => {
  // The third service has people waiting but none past the target, so it must not be listed. The
  // other two are given in the wrong order on purpose: 31 minutes has to come before 14.
  const { rerender } = render(<ServiceLevelBanner levels={[
    level({ serviceId: 1, name: 'فتح حساب', waiting: 4, pastTarget: 2, longestWaitMinutes: 14 }),
    level({ serviceId: 2, name: 'قروض', targetWaitMinutes: 5, waiting: 1, pastTarget: 1, longestWaitMinutes: 31 }),
    level({ serviceId: 3, name: 'صرف', waiting: 3, longestWaitMinutes: 9 }),
  ]} />);
  expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
    'قروض — تجاوزوا مدة الانتظار: 1 · أطول انتظار: 31 دقيقة (الحد 5 دقيقة)',
    'فتح حساب — تجاوزوا مدة الانتظار: 2 · أطول انتظار: 14 دقيقة (الحد 10 دقيقة)',
  ]);
  rerender(<ServiceLevelBanner levels={[level({ waiting: 3, longestWaitMinutes: 9 })]} />);
  // getByRole throws if the element is gone, so this also proves that the empty live region stays
  // on the page.
  expect(screen.getByRole('status').textContent).toBe('');
  rerender(<ServiceLevelBanner levels={null} />);
  expect(screen.getByRole('status').textContent).toBe('');
});
