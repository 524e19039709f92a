/** What the system's biometric prompt says, on a phone and in the simulator's sheet. */
export const BIOMETRIC_PROMPT_TITLE = 'Verifikasi biometrik';
