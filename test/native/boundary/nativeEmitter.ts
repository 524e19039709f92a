/** How native code sends an event to JavaScript (React Native's RCTDeviceEventEmitter). */
export interface NativeEmitter {
  emit(eventType: string, ...args: unknown[]): void;
  listenerCount(eventType: string): number;
}
