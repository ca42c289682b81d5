import { startSim } from './server';
import { SEEDED_PHONES } from './state';

/** Runs the simulated back end for people: a prepared SMS counts as received after 3 s. */
const port = Number(process.env.SIM_PORT ?? 8787);
const sim = await startSim({ port, appKey: process.env.TARVONI_APP_KEY ?? undefined, autoSmsMs: 3000 });
console.log(`simulated back end: ${sim.url}`);
console.log('seeded riders (log in with these numbers):');
for (const [kind, phone] of Object.entries(SEEDED_PHONES)) console.log(`  ${kind.padEnd(14)} ${phone}`);
