// The console's one door to the shared announcement module.
export { announceCallEvent, isAudioUnlocked, SoundControl, unlockAudio } from '../../frame/announce';
