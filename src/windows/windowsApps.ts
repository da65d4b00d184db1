/** App id → text typed into the Run dialog. */
export const runCommandApps: Readonly<Record<string, string>> = {
  browser: 'https://www.google.com/',
  files: 'explorer',
  settings: 'ms-settings:',
  notepad: 'notepad',
  taskmgr: 'taskmgr',
  terminal: 'wt',
};

export interface StoreApp {
  /** The app's name in the Start menu's app list. */
  name: string;
  /** Opened in the default browser when the PC has no such app. */
  fallback: string;
}

/** Apps found through the Start menu's app list, with a web fallback. */
export const storeApps: Readonly<Record<string, StoreApp>> = {
  netflix: { name: 'Netflix', fallback: 'https://www.netflix.com/' },
  spotify: { name: 'Spotify', fallback: 'https://open.spotify.com/' },
  discord: { name: 'Discord', fallback: 'https://discord.com/app' },
  steam: { name: 'Steam', fallback: 'https://store.steampowered.com/' },
  youtube: { name: 'YouTube', fallback: 'https://www.youtube.com/' },
  crunchyroll: { name: 'Crunchyroll', fallback: 'https://www.crunchyroll.com/' },
};

export function runCommandFor(id: string): string | undefined {
  return Object.hasOwn(runCommandApps, id) ? runCommandApps[id] : undefined;
}

export function storeAppFor(id: string): StoreApp | undefined {
  return Object.hasOwn(storeApps, id) ? storeApps[id] : undefined;
}

const appName = /^[A-Za-z]+$/;
const webAddress = /^https:\/\/[A-Za-z0-9._~:/?#&=-]+$/;

/**
 * The Run-dialog line that opens a Start-menu app by name, or its web address when the PC lacks it.
 * Gives nothing unless both parts pass, so no other text can reach the PowerShell line. The address is
 * single-quoted there: unquoted, PowerShell would read a `&` in it as an operator.
 */
export function storeAppCommand(name: string, address: string): string | undefined {
  if (!appName.test(name) || !webAddress.test(address)) return undefined;
  return (
    `powershell -NoP -W Hidden -C $p=@(Get-StartApps|?{$_.Name-eq'${name}'-or$_.Name-like'${name}*'})[0];` +
    `if($p){explorer ('shell:AppsFolder\\'+$p.AppID)}else{start '${address}'}`
  );
}
