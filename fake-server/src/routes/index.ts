import type { FakeServer } from '../server.js';
import { registerAssets } from './assets.js';
import { registerCore } from './core.js';

/** Every feature's endpoints; each feature adds its own file here. */
export function registerAll(server: FakeServer): void {
  registerCore(server);
  registerAssets(server);
}
