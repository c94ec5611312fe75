export { registerBundledLicences, registerNativeLicenses } from './register_licences';
// The pages are in deferred.ts, not here: start-up imports this module, and
// the pages load on opening.
