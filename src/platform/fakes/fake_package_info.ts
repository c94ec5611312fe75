import type { PackageDetails, PackageInfo } from '../package_info.types';

/** Package information with the details a test gives; `failure` makes reads reject. */
export class FakePackageInfo implements PackageInfo {
  details: PackageDetails;
  failure: Error | undefined;
  reads = 0;

  constructor(details: Partial<PackageDetails> = {}) {
    this.details = {
      versionName: '1.4.0',
      buildNumber: '12',
      systemName: 'android',
      systemVersion: '14',
      ...details,
    };
  }

  async read(): Promise<PackageDetails> {
    this.reads++;
    if (this.failure) throw this.failure;
    return this.details;
  }
}
