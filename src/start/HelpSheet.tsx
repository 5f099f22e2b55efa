import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { Heading } from '../design/Heading';
import { paperSettings } from '../design/icons';
import { Sheet } from '../design/Overlay';
import { appTheme, palette } from '../design/theme';

const helpText =
  'Malik ve kiracılar yönetimin tanımladığı portal hesabını kullanır. Yönetim kullanıcılarının TC numarası, Kullanıcılar ayarlarında tanımlanmış olmalıdır.\n\nGiriş bilgileri veya şifre yenileme için site yönetiminizle iletişime geçin.';

/**
 * The sign-in page's help, as a sheet over the whole window. It brings its own Paper layer: the
 * sign-in page draws without Paper, and this loads only when asked for.
 */
export function HelpSheet({ onClose, onReopen }: { onClose: () => void; onReopen?: () => void }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperProvider theme={appTheme()} settings={paperSettings}>
        <Sheet visible onDismiss={onClose} onReopen={onReopen} label="İlk giriş ve şifre yardımı">
          <Heading level={2} variant="titleLarge">
            İlk giriş ve şifre yardımı
          </Heading>
          <Text style={styles.text}>{helpText}</Text>
        </Sheet>
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.mutedText, fontSize: 14, lineHeight: 21 },
});
