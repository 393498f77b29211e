// announce/: the chime and speech of calls, for whichever station announces them.
export { unlockAudio, isAudioUnlocked } from './audioOutput';
export { playChime, CHIME_PRESETS } from './chime';
export { speak } from './speak';
export { soundPrefs, readStoredValue, SOUND_KEYS, type SoundPrefs, type SpeechLanguage } from './soundPrefs';
export { announceCall, announceCallEvent } from './announceCall';
export type { AnnouncementParts } from './sentences';
export { loadClip, type ClipMap } from './clips';
export { SoundControl } from './SoundControl';
export { useAudioUnlock } from './useAudioUnlock';
