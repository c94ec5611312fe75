import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStorage } from './preferences_storage.types';

/** The phone's key-value storage of the app. */
export const preferencesStorage: PreferencesStorage = AsyncStorage;
