/**
 * The development provisioning service: a real HTTP service on this machine
 * that redeems invite codes, removes devices and files tickets as the app
 * expects, with its data in one SQLite file. It is no part of the app.
 *
 * From TypeScript (tests, Playwright): `await startDevService({ dataFile })`.
 * From an .mjs script: `const { startDevService } = await tsImport(
 * './dev-service/index.ts', import.meta.url)` with `tsImport` from 'tsx/esm/api'.
 * From a shell: `npx tsx tools/dev-service/cli.ts serve --data FILE`.
 */
export type { DevService } from './dev_service';
export { mintInviteCodes, startDevService } from './dev_service';
export { DevStore } from './store';
