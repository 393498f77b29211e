// The console's one door to the shared announcement module.
// TEMP: display/announce until the module moves to frame/announce.
export { announceCallEvent, isAudioUnlocked, SoundControl, unlockAudio } from '../../display/announce';
