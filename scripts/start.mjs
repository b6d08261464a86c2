// `npm start`: installs the npm packages when they are missing or stale, builds the site and the
// server, then serves both on http://localhost:8080 (PORT, QV_DATA_DIR and the other settings apply).
import { ensureNpmPackages } from './setup.mjs';

ensureNpmPackages();
const { ensureRecogniser } = await import('./speech-recogniser.mjs');
ensureRecogniser();
const { buildAll } = await import('./build.mjs');
await buildAll({ quiet: true });
await import('../dist-server/main.js');
