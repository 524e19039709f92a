/**
 * Sound: expo-audio's `ExpoAudio` module with its shared object classes (`AudioPlayer`,
 * `AudioRecorder`, `AudioPlaylist`, `AudioStream`), as expo-audio's JavaScript meets them
 * (build/AudioModule.js, build/ExpoAudio.js: the module patches the classes' prototypes when it
 * loads, so every class is there with those methods).
 *
 * Followed sources:
 * - Android `AudioModule.kt`, `AudioPlayer.kt`: `play` does nothing while audio is disabled
 *   (`setIsAudioActiveAsync(false)`) or when the ringer is silent and the audio mode does not
 *   play in silent mode; `seekTo` is asynchronous; `remove` forgets the player; a player's
 *   status goes out as `playbackStatusUpdate`, with `didJustFinish` at the end.
 * - iOS `AudioModule.swift`, `AudioPlayer.swift`: the ring/silent switch mutes playback unless
 *   `playsInSilentMode` is set.
 * - Both: the recorder's functions check the microphone permission first (`checkRecordingPermission`).
 */
import type { DevicePart } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';

type SharedObjectClass = new () => { emit?: (event: string, payload: unknown) => void };

/** One sound the phone played. */
export interface PlayedSound {
  /** The source's URI (a bundled asset's address). */
  uri: string;
  /** From where in the sound, in seconds. */
  from: number;
}

/** Length of every sound, in seconds: the tones are short. */
const SOUND_SECONDS = 0.4;

export class AudioPart implements DevicePart {
  /** The ringer is set to silent (Android) / the silent switch is on (iOS). */
  silent = false;
  /** Sounds that came out of the speaker, in order. */
  readonly played: PlayedSound[] = [];
  /** Players the app made in all processes. */
  playersMade = 0;

  modulesFor() {
    const part = this;
    let audioActive = true;
    let playsInSilentMode = false;
    const SharedObject = globalThis.expo.SharedObject as unknown as SharedObjectClass;

    class AudioPlayer extends SharedObject {
      readonly id = `player-${++part.playersMade}`;
      private source: { uri?: string } | null;
      currentTime = 0;
      duration = SOUND_SECONDS;
      playing = false;
      loop = false;
      muted = false;
      volume = 1;
      playbackRate = 1;
      isLoaded: boolean;

      constructor(source: { uri?: string } | null) {
        super();
        this.source = source;
        this.isLoaded = Boolean(source?.uri);
      }

      get paused(): boolean {
        return !this.playing;
      }

      play(): void {
        if (!audioActive || (part.silent && !playsInSilentMode) || !this.source?.uri) return;
        const uri = this.source.uri;
        // A player at its end stays there: it plays nothing until it is moved back.
        if (this.currentTime >= this.duration) return;
        this.playing = true;
        if (!this.muted && this.volume > 0) part.played.push({ uri, from: this.currentTime });
        this.currentTime = this.duration;
        this.playing = false;
        this.emit?.('playbackStatusUpdate', { id: this.id, playing: false, currentTime: this.duration, duration: this.duration, didJustFinish: true, isLoaded: true });
      }

      pause(): void {
        this.playing = false;
      }

      async seekTo(seconds: number): Promise<void> {
        this.currentTime = Math.max(0, Math.min(seconds, this.duration));
      }

      replace(source: { uri?: string } | null): void {
        this.source = source;
        this.currentTime = 0;
        this.isLoaded = Boolean(source?.uri);
      }

      setPlaybackRate(rate: number): void {
        this.playbackRate = rate;
      }

      setAudioSamplingEnabled(): void {}

      setActiveForLockScreen(): void {}

      updateLockScreenMetadata(): void {}

      clearLockScreenControls(): void {}

      remove(): void {
        this.playing = false;
      }
    }

    // The app holds no microphone permission (the build leaves RECORD_AUDIO out), so every
    // recorder call fails as the module's permission check makes it fail.
    const noMicrophone = () => new Error('RECORD_AUDIO permission has not been granted');
    class AudioRecorder extends SharedObject {
      async prepareToRecordAsync(): Promise<void> {
        throw noMicrophone();
      }

      record(): void {
        throw noMicrophone();
      }

      async stop(): Promise<void> {
        throw noMicrophone();
      }
    }

    class AudioPlaylist extends SharedObject {}
    class AudioStream extends SharedObject {}

    return {
      expo: {
        ExpoAudio: expoNativeModule({
          AudioPlayer,
          AudioRecorder,
          AudioPlaylist,
          AudioStream,
          setAudioModeAsync: async (mode: { playsInSilentMode?: boolean }) => {
            playsInSilentMode = mode.playsInSilentMode ?? playsInSilentMode;
          },
          setIsAudioActiveAsync: async (active: boolean) => {
            audioActive = active;
          },
          getRecordingPermissionsAsync: async () => ({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
          requestRecordingPermissionsAsync: async () => ({ status: 'denied', granted: false, canAskAgain: true, expires: 'never' }),
          preload: async () => undefined,
          clearPreloadedSource: async () => undefined,
          clearAllPreloadedSources: async () => undefined,
          getPreloadedSources: async () => [],
        }),
      },
    };
  }
}
