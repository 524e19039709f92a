// Type of the platform factory; Metro and vitest load devicePlatform.native.ts or
// devicePlatform.web.ts in its place.
import type { Platform } from './index';
import type { Settings } from '../settings';

export declare function createDevicePlatform(settings: Settings): Platform;
