export {
  gatherLicencesAhead,
  registerBundledLicences,
  registerNativeLicenses,
} from './register_licences';
// The pages (licences_page, licence_text_page, licence_screens) are not
// exported here: start-up imports this module, and the pages load on opening.
