import { fileURLToPath } from 'node:url';

/** Where the browser tests' build of the app goes (set AZ_E2E_DIST to keep parallel runs apart). */
export const e2eDistDir = process.env.AZ_E2E_DIST ?? fileURLToPath(new URL('../../../dist-e2e', import.meta.url));
