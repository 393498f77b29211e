// Audio may only start from a user gesture: the first click or touch anywhere
// primes it, and the sound button does the same on purpose.
import { useCallback, useEffect, useState } from 'react';
import { isAudioUnlocked, unlockAudio } from './audioOutput';

export function useAudioUnlock(): { unlocked: boolean; unlock: () => void } {
  const [unlocked, setUnlocked] = useState(isAudioUnlocked);

  const unlock = useCallback(() => {
    void unlockAudio().then((ok: boolean) => {
      if (ok || isAudioUnlocked()) setUnlocked(true);
    });
  }, []);

  useEffect(() => {
    if (unlocked) return;
    // Removed once priming has worked; a gesture whose priming failed leaves it for the next one.
    document.addEventListener('click', unlock);
    document.addEventListener('touchstart', unlock);
    return () => {
      document.removeEventListener('click', unlock);
      document.removeEventListener('touchstart', unlock);
    };
  }, [unlocked, unlock]);

  return { unlocked, unlock };
}
