// The date pickers, with their Turkish texts. Only screens that show a picker import this
// module, so the picker library stays out of the start bundle.
import { registerTranslation, tr } from 'react-native-paper-dates';

import { locale } from './locale';

registerTranslation(locale, tr);

export { DatePickerInput, DatePickerModal, DatePickerModalContent } from 'react-native-paper-dates';
