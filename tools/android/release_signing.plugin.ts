import type { ConfigPlugin } from 'expo/config-plugins';
import { withAppBuildGradle } from 'expo/config-plugins';

// One file: Expo compiles a TypeScript plugin on its own, without the files it imports.

/**
 * The Gradle properties the release key is read from. They belong in the
 * builder's own `~/.gradle/gradle.properties` (or `ORG_GRADLE_PROJECT_<name>`
 * in the environment), never in the repository.
 */
export const releaseSigningProperties = [
  'KELVANE_UPLOAD_STORE_FILE',
  'KELVANE_UPLOAD_STORE_PASSWORD',
  'KELVANE_UPLOAD_KEY_ALIAS',
  'KELVANE_UPLOAD_KEY_PASSWORD',
] as const;

const [storeFile, storePassword, keyAlias, keyPassword] = releaseSigningProperties;

const releaseSigningConfig = `        release {
            // The upload key, from the builder's Gradle properties. Without them
            // a release build stops at signing instead of using the debug key.
            if (project.hasProperty('${storeFile}')) {
                storeFile file(project.property('${storeFile}'))
                storePassword project.property('${storePassword}')
                keyAlias project.property('${keyAlias}')
                keyPassword project.property('${keyPassword}')
            }
        }
`;

/**
 * The template signs release builds with the public debug key. This gives
 * them a signing configuration of their own, read from Gradle properties;
 * running it again changes nothing.
 */
export function signReleaseWithUploadKey(buildGradle: string): string {
  if (buildGradle.includes(storeFile)) return buildGradle;
  const withConfig = buildGradle.replace(
    /(\n(\s*)signingConfigs\s*\{\n)/,
    (_match, opening: string) => opening + releaseSigningConfig,
  );
  const signed = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (withConfig === buildGradle || signed === withConfig) {
    throw new Error('The app build file has no signing configurations or release build type.');
  }
  return signed;
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });

// Expo loads a config plugin through the module's default export.
export default withReleaseSigning;
