// Stand-ins for Capacitor plugins at their JavaScript boundary. A registered plugin is a Proxy that answers
// every property, `then` included, with a native call; so a plugin object that resolves a promise (returned
// from an async function or a `.then` callback) is taken for a thenable and the call never comes back. The
// stand-in refuses that at once, so a test catches it.
export function capacitorPlugin<T extends object>(name: string, methods: T): T {
  return new Proxy(methods, {
    get(target, prop, receiver) {
      if (prop === "then") {
        throw new Error(`${name} was resolved as a promise: the plugin's proxy would call a native "then"`);
      }
      if (prop in target) return Reflect.get(target, prop, receiver) as unknown;
      if (typeof prop === "symbol" || prop === "$$typeof") return undefined;
      return () => Promise.reject(new Error(`"${name}.${prop}()" is not implemented on android`));
    },
  });
}
