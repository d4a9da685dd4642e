/**
 * A fake plugin in the shape the shell's runtime gives a plugin: an object that answers every
 * member, `then` included, with a method; one the plugin lacks fails as "not implemented" when
 * called. A fake of plain members hides what a promise resolved with a real plugin does.
 */
export function asShellPlugin<T extends object>(fake: T): T {
  return new Proxy(fake, {
    get(target, member) {
      const value = Reflect.get(target, member);
      if (typeof value === 'function') return value.bind(target);
      if (value !== undefined) return value;
      return () => Promise.reject(new Error(`"${String(member)}()" is not implemented`));
    },
  });
}
