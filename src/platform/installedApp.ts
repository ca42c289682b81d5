/** What the phone says about this installed app. */
export interface InstalledAppFacts {
  /** The build number as the package information gives it. */
  buildNumber: string;
  /** The package name of the app that installed this one; none when unknown. */
  installerPackage: string | null;
}

export interface InstalledApp {
  read(): Promise<InstalledAppFacts>;
}
