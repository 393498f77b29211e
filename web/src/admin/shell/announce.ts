// The console's one door to the shared announcement module.
export { announceCallEvent, isAudioUnlocked, loadClip, SoundControl, unlockAudio, type ClipMap } from '../../frame/announce';
