import { readFileSync, rmSync } from 'node:fs';

import { e2ePolicyReportsFile } from './settings';

/**
 * At the end of the run: every page of every test ran under the web server's
 * Content-Security-Policy, and none of them broke it. The browser reports
 * each violation to the server, which wrote them down.
 */
export default function checkPolicyReports(): void {
  let reports = '';
  try {
    reports = readFileSync(e2ePolicyReportsFile, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  rmSync(e2ePolicyReportsFile, { force: true });
  if (reports !== '') {
    throw new Error(`Pages broke the Content-Security-Policy:\n${reports}`);
  }
}
