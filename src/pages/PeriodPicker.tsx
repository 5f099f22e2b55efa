import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';

// The picker module registers its Turkish texts when it loads, with this screen.
import { DatePickerModalContent } from '../design/datePicker';
import { locale } from '../design/locale';

type Props = {
  heading: string;
  date: Date;
  first: Date;
  last: Date;
  onDismiss: () => void;
  onConfirm: (picked: { date: Date | undefined }) => void;
};

/**
 * The Turkish date picker in a modal dialog named by its heading (the library's own modal
 * leaves the dialog unnamed); Escape in the browser and the back action dismiss it.
 */
export function PeriodPicker({ heading, date, first, last, onDismiss, onConfirm }: Props) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The calendar sets its day numbers in the small body role, whose grey would win over the
  // picker's own colours (white on the chosen day); the picker keeps the role without it.
  const { color: _grey, ...bodySmall } = theme.fonts.bodySmall as typeof theme.fonts.bodySmall & {
    color?: string;
  };
  const pickerTheme = { ...theme, fonts: { ...theme.fonts, bodySmall } };
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={heading}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onDismiss}
        accessible={false}
        focusable={false}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={[
            styles.box,
            { backgroundColor: theme.colors.elevation.level3 },
            width > 650 ? styles.wide : null,
          ]}
        >
          <ThemeProvider theme={pickerTheme}>
            <DatePickerModalContent
              locale={locale}
              mode="single"
              label={heading}
              saveLabel="Tamam"
              date={date}
              validRange={{ startDate: first, endDate: last }}
              startYear={first.getFullYear()}
              endYear={last.getFullYear()}
              onDismiss={onDismiss}
              onConfirm={onConfirm}
              startWeekOnMonday
            />
          </ThemeProvider>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, width: '100%' },
  wide: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
});
