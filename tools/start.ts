// Builds the app and serves it with the dev backend on this machine, printing the URL.
// `npm start -- --scenario <name>` picks the dev backend's situation (dev-backend/routes/
// scenarios.ts): "visitor" (the default), "subscriber", "family" or "fixtures".
import { parseArgs } from 'node:util';
import { build, preview } from 'vite';
import { SCENARIOS, isScenario } from '../dev-backend/routes/scenarios.ts';

const { values } = parseArgs({ options: { scenario: { type: 'string' } } });
const scenario = values.scenario ?? process.env.DEV_BACKEND_SCENARIO ?? 'visitor';
if (!isScenario(scenario)) {
  console.error(`Unknown scenario "${scenario}"; one of: ${SCENARIOS.join(', ')}`);
  process.exit(2);
}
process.env.DEV_BACKEND_SCENARIO = scenario;

const port = Number(process.env.PORT ?? 4173);

await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false } });
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nNUVO storefront with the dev backend (scenario "${scenario}"): ${url}\n`);
