/**
 * Scaffolding while the doubles are written: a module no part answers for yet answers every
 * member with a function that does nothing, and is listed. Removed once every part is in.
 */
export const pendingModules = new Set<string>();

export function pendingModule(name: string): object {
  pendingModules.add(name);
  const NativeModule = globalThis.expo.NativeModule as unknown as new () => object;
  const base = new NativeModule() as Record<string | symbol, unknown>;
  return new Proxy(base, {
    get(target, property) {
      if (property in target) return target[property];
      if (typeof property === 'symbol' || ['then', '__esModule', 'listeners'].includes(property)) return undefined;
      const stub = function stub() {
        return Promise.resolve(null);
      };
      target[property] = stub;
      return stub;
    },
  });
}
