/*
 * Calls registerLocale first, then expects the picker library to answer in Turkish under the app's
 * locale key.
 */
import { getTranslation } from 'react-native-paper-dates';

import { locale, registerLocale } from './locale';

test('the date pickers speak Turkish once the locale is registered', () => {
  registerLocale();
  expect(locale).toBe('tr');
  expect(getTranslation(locale, 'save')).toBe('Kaydet');
  expect(getTranslation(locale, 'close')).toBe('Kapat');
});
