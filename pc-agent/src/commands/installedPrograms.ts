import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/** Whether a program can be found on PATH, as the system would find it to start it. */
export function onPath(
  program: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): boolean {
  const mode = platform === 'win32' ? constants.F_OK : constants.X_OK;
  const candidates = isAbsolute(program)
    ? [program]
    : (env.PATH ?? env.Path ?? '')
        .split(delimiter)
        .filter((dir) => dir !== '')
        .map((dir) => join(dir, program));
  return candidates.some((file) => {
    try {
      accessSync(file, mode);
      return true;
    } catch {
      return false;
    }
  });
}
