import os from 'node:os';
import path from 'node:path';

/** Where the browser tests serve the web build; the build is made for this port. */
export const e2ePort = Number(process.env.E2E_PORT ?? 8092);

/**
 * The development provisioning service's data file for this run. Set once by
 * the runner's process, which its workers and the web server inherit.
 */
process.env.E2E_DATA_FILE ??= path.join(os.tmpdir(), `kelvane-e2e-${process.pid}.sqlite`);
export const e2eDataFile = process.env.E2E_DATA_FILE;
