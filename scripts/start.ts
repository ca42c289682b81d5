// `npm start`: the simulated back end and the app's dev server, pointed at each other.
import { createServer } from 'vite';
import { startSim } from '../sim/server';
import { SEEDED_PHONES } from '../sim/state';

/**
 * Starts the simulator first, because its URL and app key must be in the environment before Vite
 * loads its config. Both servers then run in this one process until a signal closes them.
 */
const appPort = Number(process.env.PORT ?? 5173);
const simPort = Number(process.env.SIM_PORT ?? 8787);
const appKey = process.env.TARVONI_APP_KEY || 'sim-app-key';

/** A port already taken ends the start with a line that says which and how to choose another. */
async function onPort<T>(port: number, setting: string, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    // Node marks a taken port with a code, while Vite's strict port check throws a plain error, so
    // the message is tested too.
    const inUse = (error as { code?: string }).code === 'EADDRINUSE' || /already in use/i.test(String((error as Error).message));
    if (!inUse) throw error;
    console.error(`port ${port} is already in use; choose another with ${setting}, for example: ${setting}=${port + 1} npm start`);
    process.exit(1);
  }
}

const sim = await onPort(simPort, 'SIM_PORT', () => startSim({ port: simPort, appKey, autoSmsMs: 3000 }));
process.env.TARVONI_API = sim.url;
process.env.TARVONI_APP_KEY = appKey;
const vite = await onPort(appPort, 'PORT', async () => {
  // Without strictPort, Vite would move on to the next free port and the address printed below
  // would be wrong.
  const server = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: true } });
  try {
    return await server.listen();
  } catch (error) {
    // A server that failed to listen still holds watchers and other resources, so it is closed
    // before the error reaches onPort.
    await server.close();
    throw error;
  }
});

console.log('');
console.log(`Tarvoni Rider:        http://127.0.0.1:${appPort}/  (a phone-sized window suits it)`);
console.log(`simulated back end:   ${sim.url}  (a login SMS counts as received after 3 s)`);
console.log('seeded riders:');
for (const [kind, phone] of Object.entries(SEEDED_PHONES)) {
  console.log(`  ${kind.padEnd(14)} ${phone}  personal channel personal:#${sim.state.riderByPhone(phone)?.accountId ?? '-'}`);
}

const stop = async () => {
  await vite.close();
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
