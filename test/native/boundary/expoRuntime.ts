/**
 * Native modules of Expo's own runtime (fetch, assets, fonts), not of a facility the app uses:
 * jest-expo's stand-ins serve them. Every other native module comes from the phone's parts,
 * and one no part answers for is missing, as in a build without it.
 */
export const EXPO_RUNTIME = new Set(['ExpoFetchModule', 'ExpoAsset', 'ExpoFontLoader', 'ExpoFontUtils']);
