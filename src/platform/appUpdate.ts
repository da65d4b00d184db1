/** The installed app, as the phone describes it. */
export interface AppVersionAnswer {
  versionName: string;
  versionCode: number;
  /** Only the exact value true marks a store build. */
  playStore: boolean;
}

export interface AppUpdateAnswer {
  ok: boolean;
  error?: string;
}

export interface InstallAnswer extends AppUpdateAnswer {
  /** The user must first allow installs from this app in the system settings. */
  needPermission?: boolean;
}

/** Sideloaded builds fetch and install their own newer package through this plug-in. */
export interface AppUpdatePlugin {
  getVersion(): Promise<AppVersionAnswer>;
  /** Keeps the package for `installApk`; answers `ok` only when its SHA-256 digest equals `sha256`. */
  downloadApk(options: { url: string; sha256: string }): Promise<AppUpdateAnswer>;
  /** Hands the last downloaded package to the system installer, where the user confirms. */
  installApk(): Promise<InstallAnswer>;
}
