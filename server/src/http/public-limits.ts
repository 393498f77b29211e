import { AppError } from './errors';
import { createSlidingWindow, takeAll, type WindowLimit } from './sliding-window';

export type PublicAction = 'join' | 'otp' | 'book';

/**
 * What one phone and one address may do. The address limits are wider: a
 * hall's guest network puts many customers behind one address.
 */
export const MOBILE_LIMITS: Record<PublicAction, { perPhone: WindowLimit; perAddress: WindowLimit }> = {
  join: { perPhone: { windowMs: 15 * 60_000, limit: 5 }, perAddress: { windowMs: 15 * 60_000, limit: 60 } },
  otp: { perPhone: { windowMs: 15 * 60_000, limit: 3 }, perAddress: { windowMs: 15 * 60_000, limit: 20 } },
  book: { perPhone: { windowMs: 60 * 60_000, limit: 10 }, perAddress: { windowMs: 60 * 60_000, limit: 30 } },
};

const TOO_MANY: Record<PublicAction, string> = {
  join: 'طلبات انضمام كثيرة من هذا الرقم أو هذا الجهاز. يرجى المحاولة بعد قليل',
  otp: 'طلبات رمز تحقق كثيرة. يرجى الانتظار قليلاً ثم المحاولة مجدداً',
  book: 'محاولات حجز كثيرة. يرجى الانتظار قليلاً ثم المحاولة مجدداً',
};

export interface PublicLimits {
  /** Counts one attempt of the action, or refuses it with 429 when either window is full. */
  take(action: PublicAction, phone: string, address: string): Promise<void>;
}

export const tooManyPublic = (action: PublicAction) => new AppError(429, 'too_many_requests', TOO_MANY[action]);

/** The limits of a single server: counted in memory. */
export function createPublicLimits(now: () => Date): PublicLimits {
  const windows = Object.fromEntries(
    (Object.keys(MOBILE_LIMITS) as PublicAction[]).map((action) => [action, {
      phone: createSlidingWindow(MOBILE_LIMITS[action].perPhone, now),
      address: createSlidingWindow(MOBILE_LIMITS[action].perAddress, now),
    }]),
  ) as Record<PublicAction, { phone: ReturnType<typeof createSlidingWindow>; address: ReturnType<typeof createSlidingWindow> }>;

  return {
    async take(action, phone, address) {
      const w = windows[action];
      if (!takeAll([[w.phone, phone], [w.address, address]])) throw tooManyPublic(action);
    },
  };
}
