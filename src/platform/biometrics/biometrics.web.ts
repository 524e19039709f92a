// Simulator stand-in for the phone's biometric unlock: the module that does the work is fetched
// when the app first asks, so that a start with the unlock off never loads it.
import type { Biometrics } from './biometrics';
import type { SimBiometricsOptions } from './simBiometrics.web';

export function createBiometrics(options: SimBiometricsOptions = {}): Biometrics {
  let loaded: Promise<Biometrics> | undefined;
  const sim = () => (loaded ??= import('./simBiometrics.web').then((m) => m.createSimBiometrics(options)));
  return {
    isEnrolled: async () => (await sim()).isEnrolled(),
    createKey: async () => (await sim()).createKey(),
    openKey: async () => (await sim()).openKey(),
    removeKey: async () => (await sim()).removeKey(),
    timeAway: async (measuredMs) => (await sim()).timeAway(measuredMs),
  } satisfies Biometrics;
}
