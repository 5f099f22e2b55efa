import { DatePickerModal, registerTranslation, tr } from 'react-native-paper-dates';

import { locale } from '../design/locale';

// Registered when this module loads, with the finance entry, not at the start of the app.
registerTranslation(locale, tr);

type Props = {
  heading: string;
  date: Date;
  first: Date;
  last: Date;
  onDismiss: () => void;
  onConfirm: (picked: { date: Date | undefined }) => void;
};

/**
 * The Turkish date picker in a modal dialog (Escape in the browser and the back action
 * dismiss it), offering only the dates from `first` to `last`.
 */
export function PeriodPicker({ heading, date, first, last, onDismiss, onConfirm }: Props) {
  return (
    <DatePickerModal
      locale={locale}
      mode="single"
      visible
      label={heading}
      saveLabel="Tamam"
      date={date}
      validRange={{ startDate: first, endDate: last }}
      startYear={first.getFullYear()}
      endYear={last.getFullYear()}
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />
  );
}
