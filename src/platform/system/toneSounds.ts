/** The bundled tone files, as asset modules. */
export const TONE_SOUNDS = {
  success: require('../../../assets/sounds/success.wav') as number,
  failure: require('../../../assets/sounds/failure.wav') as number,
};

export type ToneName = keyof typeof TONE_SOUNDS;
