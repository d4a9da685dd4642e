import { EnvironmentSettings } from '../app/core/environment-settings';
import { standInSettings } from './stand-in-settings';

// The demo that the stand-in serves (and the browser tests drive): it offers offline mode in the
// browser too, and its build carries the service worker that keeps the app's code at hand offline.
export const environment: EnvironmentSettings = { ...standInSettings, production: true, browserOfflineMode: true };
