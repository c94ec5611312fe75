/**
 * Gives Metro the configuration that makeMetroConfig builds for this folder.
 */
const { makeMetroConfig } = require('./tools/metro/metro_config');

module.exports = makeMetroConfig(__dirname);
