import { loadSettings, SettingsError, type Settings } from '../settings';

/** The settings for a command-line tool; a setting it cannot use ends the tool with its reason. */
export function settingsOrExit(tag: string): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`[${tag}] ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}
