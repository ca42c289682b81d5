import type { InstalledApp, InstalledAppFacts } from './installedApp';

/** Gives the facts a test sets; counts how often they were read. */
export class FakeInstalledApp implements InstalledApp {
  facts: InstalledAppFacts = { buildNumber: '41', installerPackage: null };
  reads = 0;

  async read(): Promise<InstalledAppFacts> {
    this.reads += 1;
    return { ...this.facts };
  }
}
