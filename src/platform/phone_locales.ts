import type { Locale as PhoneLocale } from 'expo-localization';
import { useLocales } from 'expo-localization';
import { useMemo } from 'react';

import type { Locale, UsePhoneLocales } from './phone_locales.types';

function toLocale(phone: PhoneLocale): Locale {
  return {
    languageCode: phone.languageCode ?? '',
    ...(phone.languageScriptCode ? { scriptCode: phone.languageScriptCode } : {}),
    // The language's own region ("zh-TW"), not the phone's region setting,
    // which some phones report apart from the language.
    ...(phone.languageRegionCode ? { countryCode: phone.languageRegionCode } : {}),
  };
}

/** Android: the phone's languages as expo-localization reports them. */
export const usePhoneLocales = (() => {
  const phone = useLocales();
  return useMemo(() => phone.map(toLocale), [phone]);
}) satisfies UsePhoneLocales;
