/*
 * Starts one shared back end and two served builds for the whole run, then provides their
 * addresses, and the certificate, to the tests. The port is reserved first, because each build is
 * given the API address at build time and the simulator must then listen on that same port. One
 * certificate serves the simulator and both app servers. The function returned by setup closes all
 * three servers.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startSim, type SimServer } from '../sim/server';
import { makeCertificate } from './cert';
import { freePort, serveBuild } from './staticServer';

export const E2E_APP_KEY = 'e2e-app-key';

function build(outDir: string, api: string): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', TARVONI_API: api, TARVONI_APP_KEY: E2E_APP_KEY, TARVONI_OUT_DIR: outDir, TARVONI_E2E_FIXTURES: '1' },
  });
}

let sim: SimServer | null = null;

/** One simulator over https and the release build served from another origin. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const tls = makeCertificate();
  const simPort = await freePort();
  build('dist-e2e', `https://127.0.0.1:${simPort}`);
  // The same release build pointed at a plain http back end, which it must refuse.
  build('dist-e2e-http', `http://127.0.0.1:${simPort}`);
  sim = await startSim({ port: simPort, tls, appKey: E2E_APP_KEY });
  const app = await serveBuild('dist-e2e', tls);
  const httpApp = await serveBuild('dist-e2e-http', tls);
  mkdirSync('e2e/screenshots', { recursive: true });
  project.provide('simUrl', sim.url);
  project.provide('simCa', tls.cert);
  project.provide('appUrl', app.url);
  project.provide('httpAppUrl', httpApp.url);
  return async () => {
    app.server.close();
    httpApp.server.close();
    await sim?.close();
  };
}

/**
 * Types the keys for project.provide and for inject in the tests; a key added above needs its
 * entry here too.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    simUrl: string;
    simCa: string;
    appUrl: string;
    httpAppUrl: string;
  }
}
