const systems: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPod/, 'iPhone'],
  [/iPad/, 'iPad'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Macintosh|Mac OS X/, 'Mac'],
  [/Linux/, 'Linux'],
];

// The order matters: Edge, Opera and Samsung Internet also say Chrome, and Chrome also says Safari.
const browsers: [RegExp, string][] = [
  [/EdgA?\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/CriOS\/(\d+)/, 'Chrome'],
  [/; wv\).*Chrome\/(\d+)/, 'WebView'],
  [/Chrome\/(\d+)/, 'Chrome'],
  [/Version\/(\d+).*Safari\//, 'Safari'],
];

/** What the PC's user sees of a phone, from its User-Agent: "Android · Chrome 131". */
export function phoneLabel(userAgent: string | undefined): string {
  const agent = (userAgent ?? '').slice(0, 512);
  const system = systems.find(([pattern]) => pattern.test(agent))?.[1];
  let browser: string | undefined;
  for (const [pattern, name] of browsers) {
    const version = pattern.exec(agent)?.[1];
    if (version !== undefined) {
      browser = `${name} ${version}`;
      break;
    }
  }
  const parts = [system, browser].filter((part) => part !== undefined);
  return parts.length > 0 ? parts.join(' · ') : 'Unknown device';
}
