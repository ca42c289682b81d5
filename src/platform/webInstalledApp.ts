import type { InstalledApp, InstalledAppFacts } from './installedApp';

/** In the browser the build number is a setting of the build, and no store installed the page. */
export class WebInstalledApp implements InstalledApp {
  constructor(private readonly buildNumber: string) {}

  async read(): Promise<InstalledAppFacts> {
    return { buildNumber: this.buildNumber, installerPackage: null };
  }
}
