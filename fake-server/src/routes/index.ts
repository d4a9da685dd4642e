import type { FakeServer } from '../server.js';
import { registerCore } from './core.js';
import { registerPickers } from './pickers.js';

/** Every feature's endpoints; each feature adds its own file here. */
export function registerAll(server: FakeServer): void {
  registerCore(server);
  registerPickers(server);
}
