/*
 * Loading the picker module is the only setup: its import registers the Turkish texts that the
 * test then looks up.
 */
import { getTranslation } from 'react-native-paper-dates';

import { DatePickerModal } from './datePicker';
import { locale } from './locale';

test('the date pickers speak Turkish once their module is loaded', () => {
  expect(DatePickerModal).toBeDefined();
  expect(locale).toBe('tr');
  expect(getTranslation(locale, 'save')).toBe('Kaydet');
  expect(getTranslation(locale, 'close')).toBe('Kapat');
});
