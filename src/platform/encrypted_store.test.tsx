/*
 * Runs the Android store against a mocked expo-secure-store, so what is tested is the mapping of
 * options, of null to undefined, and of read failures. Settings come from the profile store, with
 * one variant that turns `resetOnError` off. Each test sets up the library's answers it depends
 * on.
 */
import * as SecureStore from 'expo-secure-store';

import { profileStoreSettings } from '../profile_store';
import { platformEncryptedStore as store } from './encrypted_store';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const mocked = SecureStore as jest.Mocked<typeof SecureStore>;
const keepFailing = {
  ...profileStoreSettings,
  android: { ...profileStoreSettings.android, resetOnError: false },
};

describe('the Android encrypted store', () => {
  // Resetting also removes planned answers, not just recorded calls, so nothing set in one test
  // reaches the next.
  beforeEach(() => jest.resetAllMocks());

  it('reads, writes and deletes without prompting for authentication', async () => {
    mocked.getItemAsync.mockResolvedValueOnce('v').mockResolvedValueOnce(null);
    expect(await store.read('profile.config', profileStoreSettings)).toBe('v');
    expect(await store.read('profile.name', profileStoreSettings)).toBeUndefined();
    await store.write('profile.name', 'n', profileStoreSettings);
    await store.delete('profile.name', profileStoreSettings);
    const options = { requireAuthentication: false };
    expect(mocked.getItemAsync).toHaveBeenCalledWith('profile.config', options);
    expect(mocked.setItemAsync).toHaveBeenCalledWith('profile.name', 'n', options);
    expect(mocked.deleteItemAsync).toHaveBeenCalledWith('profile.name', options);
  });

  it('drops an entry it cannot read and reads it as absent', async () => {
    mocked.getItemAsync.mockRejectedValue(new Error('Could not decrypt the value'));
    // `read` chains `.catch` onto the result of the delete, so the mock has to return a promise;
    // after a reset it would return undefined.
    mocked.deleteItemAsync.mockResolvedValue();
    expect(await store.read('profile.config', profileStoreSettings)).toBeUndefined();
    expect(mocked.deleteItemAsync).toHaveBeenCalledWith('profile.config', expect.anything());
  });

  it('passes the read failure on when the entry cannot be dropped, or reset is off', async () => {
    mocked.getItemAsync.mockRejectedValue(new Error('keystore gone'));
    // The two errors differ so that the assertion shows which one surfaces: the original read
    // failure, not that of the delete.
    mocked.deleteItemAsync.mockRejectedValue(new Error('delete failed'));
    await expect(store.read('profile.config', profileStoreSettings)).rejects.toThrow(
      'keystore gone',
    );
    // Clears the delete call recorded by the first half; otherwise the final assertion would count
    // it.
    mocked.deleteItemAsync.mockReset();
    await expect(store.read('profile.config', keepFailing)).rejects.toThrow('keystore gone');
    expect(mocked.deleteItemAsync).not.toHaveBeenCalled();
  });
});
