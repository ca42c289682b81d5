// `npm start`: the simulated back end and the app's dev server, pointed at each other.
import { createServer } from 'vite';
import { startSim } from '../sim/server';
import { SEEDED_PHONES } from '../sim/state';

const appPort = Number(process.env.PORT ?? 5173);
const simPort = Number(process.env.SIM_PORT ?? 8787);
const appKey = process.env.TARVONI_APP_KEY || 'sim-app-key';

/**
 * The simulator must be up first: its URL goes into the environment below, before Vite is created,
 * so that code Vite loads in this process can read it together with the matching key.
 */
const sim = await startSim({ port: simPort, appKey, autoSmsMs: 3000 });
process.env.TARVONI_API = sim.url;
process.env.TARVONI_APP_KEY = appKey;
/**
 * With strictPort a taken port is an error; otherwise Vite would move to the next one and the
 * address printed below would be wrong.
 */
const vite = await createServer({ server: { port: appPort, host: '127.0.0.1', strictPort: true } });
await vite.listen();

console.log('');
console.log(`Tarvoni Rider:        http://127.0.0.1:${appPort}/  (a phone-sized window suits it)`);
console.log(`simulated back end:   ${sim.url}  (a login SMS counts as received after 3 s)`);
console.log('seeded riders:');
for (const [kind, phone] of Object.entries(SEEDED_PHONES)) console.log(`  ${kind.padEnd(14)} ${phone}`);

const stop = async () => {
  await vite.close();
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
