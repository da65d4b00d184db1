/** What an update check came to: nothing to offer, a verified package waiting, or why it failed. */
export type UpdateCheckResult =
  { kind: 'idle' } | { kind: 'ready'; versionName: string } | { kind: 'error'; message: string };

/** The installed app as the phone describes it. */
export interface AppVersion {
  versionName: string;
  versionCode: number;
  playStore: boolean;
}
