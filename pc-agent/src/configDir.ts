/*
 * Works out a per-user folder path from its arguments alone, and neither creates the folder nor
 * checks that it exists.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';

const folderName = 'talvex-pc-agent';

/** The user's configuration folder for the agent, by the platform's convention. */
export function defaultConfigDir(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): string {
  if (platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), folderName);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', folderName);
  // `||` treats an empty XDG_CONFIG_HOME as unset.
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), folderName);
}
