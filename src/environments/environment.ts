import { EnvironmentSettings } from '../app/core/environment-settings';
import { standInSettings } from './stand-in-settings';

// Production build. Deployments replace this file with their own settings.
export const environment: EnvironmentSettings = { ...standInSettings, production: true };
