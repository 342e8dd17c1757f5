import type { CreateSoundPlayer } from './audio_types';

export type { CreateSoundPlayer, SoundPlayer } from './audio_types';

type Impl = typeof import('./audio_impl');

let impl: Impl | null = null;

// Loaded on first use: the audio module only exists in a real build, and tests use the fake.
function _impl(): Impl {
  impl ??= require('./audio_impl') as Impl;
  return impl;
}

export const createSoundPlayer: CreateSoundPlayer = (source) => _impl().createSoundPlayerImpl(source);

/** Haptic feedback: one heavy impact. Never throws. */
export function heavyImpact(): void {
  try {
    _impl().heavyImpactImpl();
  } catch (e) {
    console.debug(`audio: haptic failed (${String(e)})`);
  }
}
