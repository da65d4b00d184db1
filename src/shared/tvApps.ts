import netflixLogo from '../../assets/shortcuts/netflix.svg';
import spotifyLogo from '../../assets/shortcuts/spotify.svg';
import youtubeLogo from '../../assets/shortcuts/youtube.svg';

/** An app tile of the TV screen; `action` is the consumer action `launchApp` sends. */
export interface TvApp {
  action: string;
  label: string;
  /** The logo picture; tiles without one show the label's first two characters. */
  logo?: string;
}

/** Every TV app tile, in the order tiles are shown. */
export const tvApps: readonly TvApp[] = [
  { action: 'youtube', label: 'YouTube', logo: youtubeLogo },
  { action: 'netflix', label: 'Netflix', logo: netflixLogo },
  { action: 'prime', label: 'Prime' },
  { action: 'disney', label: 'Disney+' },
  { action: 'appletv', label: 'Apple TV' },
  { action: 'spotify', label: 'Spotify', logo: spotifyLogo },
];

const allApps = tvApps.map((app) => app.action);

/** The apps each TV brand can open, keyed by the device's protocol in lower case. */
const tvAppsByBrand: Readonly<Record<string, readonly string[]>> = {
  roku: allApps,
  lg: allApps,
  bravia: allApps,
  samsung: ['netflix', 'prime', 'disney', 'appletv'],
  android_tv: allApps,
  fire_tv: allApps,
};

/** The tiles a TV of this protocol shows; none for an unknown or missing protocol. */
export function tvAppsForBrand(protocol: string | undefined): TvApp[] {
  const brand = protocol?.toLowerCase() ?? '';
  const actions = Object.hasOwn(tvAppsByBrand, brand) ? tvAppsByBrand[brand] : undefined;
  return actions ? tvApps.filter((app) => actions.includes(app.action)) : [];
}
