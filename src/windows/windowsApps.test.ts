/*
 * Checks the text that opens Windows apps through the Run dialog and the tables it is built from.
 * The first group pins the PowerShell line and the names and addresses storeAppCommand refuses;
 * the second ties the launcher list to the two app tables, so a launcher added without a way to
 * open it fails here.
 */
import { describe, expect, it } from 'vitest';
import { runCommandApps, storeAppCommand, storeApps } from './windowsApps';
import { windowsShortcuts } from './windowsShortcuts';

describe('storeAppCommand', () => {
  it('builds the lookup line with the name twice and the address quoted', () => {
    expect(storeAppCommand('Discord', 'https://discord.com/app')).toBe(
      "powershell -NoP -W Hidden -C $p=@(Get-StartApps|?{$_.Name-eq'Discord'-or$_.Name-like'Discord*'})[0];" +
        "if($p){explorer ('shell:AppsFolder\\'+$p.AppID)}else{start 'https://discord.com/app'}",
    );
  });

  it('accepts every character of the address set', () => {
    const address = 'https://a-b.c_d~e:8/f?g=h&i#j';
    expect(storeAppCommand('Spotify', address)?.endsWith(`start '${address}'}`)).toBe(true);
  });

  it.each([
    ['Net flix', 'https://x.com/'],
    ['Net1', 'https://x.com/'],
    ["Net'", 'https://x.com/'],
    ['', 'https://x.com/'],
    ['Nétflix', 'https://x.com/'],
    ['Netflix', 'http://x.com/'],
    ['Netflix', 'https://'],
    ['Netflix', 'HTTPS://x.com/'],
    ['Netflix', 'https://x.com/a b'],
    ['Netflix', "https://x.com/'+(calc)+'"],
    ['Netflix', 'https://x.com/;calc'],
    ['Netflix', 'https://x.com/$(calc)'],
    ['Netflix', 'https://x.com/|calc'],
    ['Netflix', 'https://x.com/\ncalc'],
    ['Netflix', 'https://x.com/%PATH%'],
    ['Netflix', ' https://x.com/'],
  ])('refuses %j with %j', (name, address) => {
    expect(storeAppCommand(name, address)).toBeUndefined();
  });
});

describe('launcher tables', () => {
  it('give every launcher but Start exactly one way to open over Bluetooth', () => {
    // Start is taken off first because it has a key sequence of its own and no table entry.
    const [start, ...apps] = windowsShortcuts;
    expect(start?.arg).toBe('start');
    for (const { arg } of apps)
      expect([Object.hasOwn(runCommandApps, arg), Object.hasOwn(storeApps, arg)]).toContain(true);
    // The loop above also passes for an id in both tables; this empty overlap turns "at least one"
    // into "exactly one".
    expect(Object.keys(runCommandApps).filter((id) => Object.hasOwn(storeApps, id))).toEqual([]);
  });
});
