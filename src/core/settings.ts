// Build settings, fixed for a build and read here only.
import { readSettings, type Env, type Settings } from './read_settings';

export type { Settings };

export const settings: Settings = readSettings(
  import.meta.env as Env,
  typeof window === 'undefined' ? undefined : window.location.origin,
);
