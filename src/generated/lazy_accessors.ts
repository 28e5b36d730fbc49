// Accessors made on first read: a class with one accessor per message key would otherwise define
// hundreds of properties when its module loads, before the first page is drawn.

/**
 * Puts a stand-in under `proto` that defines the accessor of a key (`make(key)`) on `proto` the
 * first time the key is read, asked for with `in`, or written; other names pass through unchanged.
 */
export function defineAccessorsOnFirstUse(proto: object, isKey: (key: string) => boolean, make: (key: string) => PropertyDescriptor): void {
  const below = Object.getPrototypeOf(proto) as object;
  const known = (key: string | symbol): key is string => typeof key === 'string' && isKey(key);
  const define = (key: string): void => void Object.defineProperty(proto, key, make(key));
  Object.setPrototypeOf(
    proto,
    new Proxy(below, {
      get(target, key, receiver) {
        if (!known(key)) return Reflect.get(target, key, receiver);
        define(key);
        return Reflect.get(proto, key, receiver);
      },
      has(target, key) {
        return known(key) || Reflect.has(target, key);
      },
      set(target, key, value, receiver) {
        if (!known(key)) return Reflect.set(target, key, value, receiver);
        define(key);
        return Reflect.set(proto, key, value, receiver);
      },
    }),
  );
}
