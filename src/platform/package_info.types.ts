/** What the platform tells about this build of the app and the system it runs on. */
export interface PackageDetails {
  /** The version name, such as "1.4.0"; empty when the platform gives none. */
  readonly versionName: string;
  /** The build number, such as "12"; empty when the platform gives none. */
  readonly buildNumber: string;
  /** The system's name: "android" on the phone. */
  readonly systemName: string;
  /** The system's version text, as the platform reports it. */
  readonly systemVersion: string;
}

/** The app's package information and the system's name and version. */
export interface PackageInfo {
  read(): Promise<PackageDetails>;
}
