import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { TONE_SOUNDS, type ToneName } from './toneSounds';
import type { Tones } from './tones';

/** The tones on the device: the bundled files through expo-audio, one player per tone, never awaited. */
export function createTones(): Tones {
  const players = new Map<ToneName, AudioPlayer>();

  function play(name: ToneName): void {
    try {
      let player = players.get(name);
      if (!player) {
        player = createAudioPlayer(TONE_SOUNDS[name]);
        players.set(name, player);
      }
      // A player that played before stands at its end: start it from the beginning again.
      void player.seekTo(0).catch(() => undefined);
      player.play();
    } catch {
      // A tone that cannot play changes nothing else.
    }
  }

  return {
    success: () => play('success'),
    failure: () => play('failure'),
  } satisfies Tones;
}
