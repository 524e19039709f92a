import { TONE_SOUNDS, type ToneName } from './toneSounds';
import type { Tones } from './tones';
import { webAssetUri } from '../webAsset';

/** The page globals the simulator's tones use; the browser tests read `__tonesPlayed`. */
interface ToneWindow {
  __tonesPlayed?: ToneName[];
  AudioContext?: typeof AudioContext;
}

/**
 * The tones in the simulator: the bundled files through Web Audio, started without waiting.
 * Each tone is also recorded in `window.__tonesPlayed`, because a test cannot hear it (and a
 * browser plays nothing before the page had a user gesture).
 */
export function createTones(): Tones {
  const page = globalThis as ToneWindow;
  let context: AudioContext | undefined;
  const buffers = new Map<ToneName, Promise<AudioBuffer>>();

  function buffer(audio: AudioContext, name: ToneName): Promise<AudioBuffer> {
    let loading = buffers.get(name);
    if (!loading) {
      loading = fetch(webAssetUri(TONE_SOUNDS[name]))
        .then((response) => response.arrayBuffer())
        .then((bytes) => audio.decodeAudioData(bytes));
      buffers.set(name, loading);
    }
    return loading;
  }

  async function sound(name: ToneName): Promise<void> {
    if (!page.AudioContext) return;
    context ??= new page.AudioContext();
    const audio = context;
    const source = audio.createBufferSource();
    source.buffer = await buffer(audio, name);
    source.connect(audio.destination);
    source.start();
  }

  function play(name: ToneName): void {
    (page.__tonesPlayed ??= []).push(name);
    sound(name).catch(() => undefined);
  }

  return {
    success: () => play('success'),
    failure: () => play('failure'),
  } satisfies Tones;
}
