import { loadOnce } from '../core/load-once';

/**
 * A shell plugin's module, loaded with the first call that needs it and kept: a browser never calls
 * the device plugins before its first page. The module is handed on, never the plugin itself: a
 * plugin answers every member, `then` too, so a promise resolved with one calls the shell for
 * `then` and never settles.
 */
export const pluginModule: <M>(load: () => Promise<M>) => () => Promise<M> = loadOnce;
