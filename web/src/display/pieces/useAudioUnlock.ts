// Hall screens prime audio output on the first click or touch anywhere, or
// when the sound prompt is tapped. Until priming works, every gesture tries again.
import { useCallback, useEffect, useState } from 'react';
import { isAudioUnlocked, unlockAudio } from '../announce/audioOutput';

export function useAudioUnlock(): { unlocked: boolean; unlock: () => void } {
  const [unlocked, setUnlocked] = useState(isAudioUnlocked);
  const unlock = useCallback(() => {
    void unlockAudio().then((ok) => {
      if (ok) setUnlocked(true);
    });
  }, []);

  useEffect(() => {
    if (unlocked) return;
    document.addEventListener('click', unlock);
    document.addEventListener('touchstart', unlock);
    return () => {
      document.removeEventListener('click', unlock);
      document.removeEventListener('touchstart', unlock);
    };
  }, [unlocked, unlock]);

  return { unlocked, unlock };
}
