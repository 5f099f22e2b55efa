import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type ComponentRef } from 'react';
import {
  AccessibilityInfo,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  findNodeHandle,
} from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api, RecordMap } from '../api/api';
import { openUrl } from '../api/bridge';
import { BrandMark } from '../design/BrandMark';
import { errorText } from '../design/errorText';
import { Heading } from '../design/Heading';
import { Icon, glyphOf } from '../design/icons';
import { Field } from '../design/look';
import { Sheet } from '../design/Overlay';
import { palette } from '../design/theme';
import { useDocumentTitle } from '../platform/documentTitle';
import { useFocusOnShow } from '../platform/focus';
import { useAlive } from '../platform/screen';
import { useScreenState } from '../platform/useScreenState';

type Props = { api: Api; onLogin: (answer: RecordMap) => void };

type LoginState = {
  tcNo: string;
  password: string;
  busy: boolean;
  showPassword: boolean;
  loginError: string | null;
  tcInvalid: boolean;
  passwordInvalid: boolean;
  help: boolean;
};

const initial: LoginState = {
  tcNo: '',
  password: '',
  busy: false,
  showPassword: false,
  loginError: null,
  tcInvalid: false,
  passwordInvalid: false,
  help: false,
};

const tcPattern = /^[1-9][0-9]{10}$/;

// Paper greys a disabled button; while signing in the button keeps its blue, with a white
// circle in place of the arrow, so it reads as working rather than unavailable.
const busyLook = {
  colors: { surfaceDisabled: palette.brandDeep, onSurfaceDisabled: palette.white },
};

const helpText =
  'Malik ve kiracılar yönetimin tanımladığı portal hesabını kullanır. Yönetim kullanıcılarının TC numarası, Kullanıcılar ayarlarında tanımlanmış olmalıdır.\n\nGiriş bilgileri veya şifre yenileme için site yönetiminizle iletişime geçin.';

/** What the identity field keeps of typed or pasted text: its digits, at most 11. */
export function identityDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 11);
}

/** The sign-in rules, checked when sign-in starts: which fields are wrong. */
export function loginProblems(
  tcNo: string,
  password: string,
): { tcInvalid: boolean; passwordInvalid: boolean } {
  return { tcInvalid: !tcPattern.test(tcNo.trim()), passwordInvalid: password.length === 0 };
}

/** The sign-in screen: identity number and password, a help sheet and the privacy link. */
export function LoginPage({ api, onLogin }: Props) {
  const [state, patch] = useScreenState(initial);
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  // The button is disabled while busy, but the keyboard's done key is not: guard both here.
  const sending = useRef(false);
  const errorBox = useRef<ComponentRef<typeof View>>(null);
  const heading = useRef<ComponentRef<typeof Heading>>(null);
  useDocumentTitle('Giriş');
  useFocusOnShow(heading);

  // A failed sign-in moves focus to its message: the disabled button had dropped it.
  useEffect(() => {
    if (state.loginError === null) return;
    const box = errorBox.current;
    if (!box) return;
    if (Platform.OS === 'web') (box as unknown as HTMLElement).focus();
    else {
      const node = findNodeHandle(box);
      if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
    }
  }, [state.loginError]);

  async function submit() {
    if (sending.current) return;
    const problems = loginProblems(state.tcNo, state.password);
    patch(problems);
    if (problems.tcInvalid || problems.passwordInvalid) return;
    sending.current = true;
    patch({ busy: true, loginError: null });
    try {
      const answer = await api.call('giris', { tc_no: state.tcNo.trim(), sifre: state.password });
      const token = answer.token;
      if (typeof token !== 'string') throw new Error('Sunucu oturum bilgisi göndermedi.');
      await api.persist(token);
      if (alive()) onLogin(answer);
    } catch (error) {
      if (alive()) patch({ loginError: errorText(error) });
    } finally {
      sending.current = false;
      if (alive()) patch({ busy: false });
    }
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {/* Light status bar symbols over the blue band. */}
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <LinearGradient
          role="banner"
          colors={[palette.brand, '#2452D6']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.header, { paddingTop: insets.top + 28 }]}
        >
          <View style={styles.brandRow}>
            <BrandMark size={42} onDark />
            <Text style={styles.brandName}>Marlevo</Text>
            <View style={styles.grow} />
            <Icon name="shield_rounded" size={26} color={palette.white} />
          </View>
          <Text style={styles.brandLabel}>DALVENAR</Text>
          <Text variant="headlineLarge" style={styles.headline}>
            {'Yaşam alanınız,\nher an yanınızda.'}
          </Text>
          <Text style={styles.lead}>
            {'Yönetimden komşulara,\nsitenizin tüm işleri tek uygulamada.'}
          </Text>
        </LinearGradient>

        <View role="main" style={[styles.form, { paddingBottom: insets.bottom + 24 }]}>
          <Heading ref={heading} level={1} variant="headlineSmall">
            Hoş geldiniz
          </Heading>
          <Text style={styles.muted}>Hesabınıza güvenle giriş yapın.</Text>

          {state.loginError !== null ? (
            <View ref={errorBox} style={styles.errorBox} role="alert" tabIndex={-1}>
              <Text style={styles.errorText}>{state.loginError}</Text>
            </View>
          ) : null}

          <View style={styles.fields}>
            <Field
              label="TC kimlik numarası"
              icon="badge_outlined"
              value={state.tcNo}
              // No maxLength: it would cut a pasted text before its letters are dropped.
              onChangeText={(text) => patch({ tcNo: identityDigits(text) })}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="username"
              textContentType="username"
              errorText={state.tcInvalid ? '11 haneli TC numaranızı girin.' : null}
            />
            <Field
              label="Şifre"
              icon="lock_outline_rounded"
              value={state.password}
              onChangeText={(text) => patch({ password: text })}
              secureTextEntry={!state.showPassword}
              autoComplete="current-password"
              textContentType="password"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              errorText={state.passwordInvalid ? 'Şifrenizi girin.' : null}
              right={
                <TextInput.Icon
                  icon={glyphOf(
                    state.showPassword ? 'visibility_rounded' : 'visibility_off_rounded',
                  )}
                  color={palette.mutedText}
                  accessibilityLabel={state.showPassword ? 'Şifreyi gizle' : 'Şifreyi göster'}
                  onPress={() => patch({ showPassword: !state.showPassword })}
                />
              }
            />
          </View>

          <Button
            mode="contained"
            accessibilityLabel="Giriş yap"
            icon={
              state.busy
                ? ({ size }) => (
                    <ActivityIndicator
                      size={size}
                      color={palette.white}
                      accessibilityLabel="Giriş yapılıyor"
                    />
                  )
                : 'arrow-right'
            }
            disabled={state.busy}
            theme={state.busy ? busyLook : undefined}
            onPress={() => void submit()}
            buttonColor={palette.brandDeep}
            textColor={palette.white}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
          >
            {state.busy ? '' : 'Giriş yap'}
          </Button>
          <Button mode="text" onPress={() => patch({ help: true })} style={styles.helpButton}>
            Şifre / ilk giriş yardımı
          </Button>
          <View style={styles.roles}>
            <Icon name="verified_user_outlined" size={16} color={palette.mutedText} />
            <Text variant="bodySmall">Yönetim • Malik • Kiracı</Text>
          </View>
          <Button
            mode="text"
            compact
            labelStyle={styles.smallLink}
            onPress={() => openUrl(api.bridge, `${api.baseUrl}mobil-uygulamalar/gizlilik`)}
          >
            Gizlilik ve destek
          </Button>
        </View>
      </ScrollView>

      <Sheet
        visible={state.help}
        onDismiss={() => patch({ help: false })}
        label="İlk giriş ve şifre yardımı"
      >
        <Heading level={2} variant="titleLarge">
          İlk giriş ve şifre yardımı
        </Heading>
        <Text style={[styles.muted, styles.sheetText]}>{helpText}</Text>
      </Sheet>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flexGrow: 1 },
  header: {
    paddingHorizontal: 24,
    paddingBottom: 34,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  brandName: { color: palette.white, fontSize: 28, fontWeight: '800', letterSpacing: -0.8 },
  grow: { flex: 1 },
  brandLabel: {
    color: palette.white,
    opacity: 0.8,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 2.4,
    marginTop: 22,
  },
  headline: { color: palette.white, marginTop: 8 },
  lead: { color: 'rgba(255,255,255,0.8)', fontSize: 15, lineHeight: 22, marginTop: 12 },
  form: { width: '100%', maxWidth: 460, alignSelf: 'flex-start', padding: 24, gap: 12 },
  muted: { color: palette.mutedText, fontSize: 14 },
  errorBox: { backgroundColor: palette.errorBox, borderRadius: 14, padding: 14 },
  errorText: { color: palette.error, fontSize: 14 },
  fields: { gap: 14, marginTop: 8 },
  // The kit's filled button, with its arrow after the label.
  button: { alignSelf: 'stretch', borderRadius: 16, marginTop: 6 },
  buttonContent: { height: 54, flexDirection: 'row-reverse' },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
  helpButton: { alignSelf: 'center' },
  roles: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  smallLink: { fontSize: 12 },
  sheetText: { lineHeight: 21 },
});
