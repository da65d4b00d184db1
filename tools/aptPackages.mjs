// Installs Debian packages the tests need, as root; otherwise says which command would.
import { execFileSync } from 'node:child_process';

/** True once the packages are installed; false, after printing the command, when we may not. */
export function aptInstall(packages, missing) {
  const command = `sudo apt-get install -y ${packages.join(' ')}`;
  if (process.getuid?.() !== 0) {
    console.error(`${missing}: run \`${command}\`.`);
    return false;
  }
  console.log(`Installing ${packages.join(', ')} from Debian packages…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env });
    return true;
  } catch {
    console.error(`Could not install ${packages.join(', ')}: run \`${command}\`.`);
    return false;
  }
}
