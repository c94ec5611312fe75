/*
 * Checks the version text built from package details, and the longer support ticket text that
 * wraps it with the system's name and version.
 */
import { FakePackageInfo } from '../platform/fakes';
import { appVersion } from './app_version';
import { supportAppText } from './support_form';

describe('appVersion', () => {
  // Empty fields get no special case: the space and the parentheses stay.
  it.each([
    [{ versionName: '1.4.0', buildNumber: '12' }, '1.4.0 (12)'],
    [{ versionName: '', buildNumber: '' }, ' ()'],
  ])('%j gives %j', async (details, text) => {
    await expect(appVersion(new FakePackageInfo(details))).resolves.toBe(text);
  });

  it('goes into the support ticket’s app text with the system', async () => {
    const info = new FakePackageInfo({
      systemName: 'web',
      systemVersion: 'Mozilla/5.0 (X11; Linux x86_64)',
    });
    await expect(supportAppText(info)).resolves.toBe(
      'Kelvane 1.4.0 (12) (web Mozilla/5.0 (X11; Linux x86_64))',
    );
  });
});
