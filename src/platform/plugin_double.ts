/**
 * A test double shaped like a registered plug-in: besides the given methods it answers every
 * property, `then` included, with a method that fails, as a plug-in without that method does.
 */
export function pluginDouble<T extends object>(methods: T): T {
  return new Proxy(methods, {
    get: (target, key) =>
      key in target
        ? (target as Record<PropertyKey, unknown>)[key]
        : () => {
            throw new Error(`"${String(key)}" is not implemented`);
          },
  });
}
