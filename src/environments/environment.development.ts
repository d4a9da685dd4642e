import { EnvironmentSettings } from '../app/core/environment-settings';
import { standInSettings } from './stand-in-settings';

export const environment: EnvironmentSettings = { ...standInSettings, production: false };
