import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import {
  Suspense,
  useEffect,
  useEffectEvent,
  useRef,
  type ComponentRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  findNodeHandle,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../api/api';
import type { Answer } from '../api/typed';
import { openUrl } from '../api/bridge';
import { BrandMark } from '../design/BrandMark';
import { errorText } from '../format/errorText';
import { Icon } from '../design/icons';
import { railFrom } from '../design/layout';
import { palette } from '../design/palette';
import { PlainButton } from '../design/PlainButton';
import { PlainField } from '../design/PlainField';
import { PlainHeading } from '../design/PlainHeading';
import { fontFamily, typeScale } from '../design/typeScale';
import { useDocumentTitle } from '../navigation/documentTitle';
import { useFocusOnShow } from '../platform/focus';
import { useScreenState } from '../platform/useScreenState';

// Drawn without Paper, so that the first screen waits for no more than it shows; the help sheet
// comes with the signed-in screens (HelpSheet.tsx), loaded when the user first touches the page.

type Props = {
  api: Api;
  onLogin: (answer: Answer<'giris'>) => void;
  /** The help sheet, shown while it is asked for; it closes through `onClose`. */
  HelpSheet: ComponentType<{ onClose: () => void; onReopen: () => void }>;
  /** Why the app came back here, in the server's words (the session ended), shown at the top. */
  reason?: string | null;
};

type LoginState = {
  tcNo: string;
  password: string;
  busy: boolean;
  showPassword: boolean;
  loginError: string | null;
  tcInvalid: boolean;
  passwordInvalid: boolean;
  help: boolean;
  /** The sign-in's answer, handed to `onLogin` once drawn. */
  signedIn: Answer<'giris'> | null;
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
  signedIn: null,
};

/**
 * Tests the shape only: eleven digits, the first not 0. So 12345678901 passes, while 01234567890
 * and the ten digits 1234567890 do not.
 */
const tcPattern = /^[1-9][0-9]{10}$/;

/** What the identity field keeps of typed or pasted text: its digits, at most 11. */
export function identityDigits(text: string): string {
  // Letters go before the cut. 'TC: 1234 5678 901' gives all eleven digits, 12345678901; cutting
  // to 11 characters first would leave 'TC: 1234 56' and keep only 123456.
  return text.replace(/[^0-9]/g, '').slice(0, 11);
}

/** The sign-in rules, checked when sign-in starts: which fields are wrong. */
export function loginProblems(
  tcNo: string,
  password: string,
): { tcInvalid: boolean; passwordInvalid: boolean } {
  // The password is measured untrimmed, because spaces may belong to it: a single space is
  // accepted and only the empty string is refused.
  return { tcInvalid: !tcPattern.test(tcNo.trim()), passwordInvalid: password.length === 0 };
}

/** The sign-in screen: identity number and password, a help sheet and the privacy link. */
export function LoginPage({ api, onLogin, HelpSheet, reason = null }: Props) {
  const [state, patch] = useScreenState({ ...initial, loginError: reason });
  const insets = useSafeAreaInsets();
  // From the expanded window class the page is one centred composition: brand beside the form.
  const wide = useWindowDimensions().width >= railFrom;
  // The button is disabled while busy, but the keyboard's done key is not: guard both here.
  const sending = useRef(false);
  const errorBox = useRef<ComponentRef<typeof View>>(null);
  const heading = useRef<ComponentRef<typeof Text>>(null);
  useDocumentTitle('Giriş');
  useFocusOnShow(heading);

  // The answer goes out from an effect: a page that has gone (another tab signed in meanwhile)
  // draws no more, so a late answer is handed to nobody.
  const signIn = useEffectEvent(onLogin);
  useEffect(() => {
    if (state.signedIn !== null) signIn(state.signedIn);
  }, [state.signedIn]);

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
      patch({ busy: false, signedIn: answer });
    } catch (error) {
      patch({ busy: false, loginError: errorText(error) });
    } finally {
      sending.current = false;
    }
  }

  const brand = (
    <>
      <View style={styles.brandRow}>
        <BrandMark size={42} onDark />
        <Text style={styles.brandName}>Marlevo</Text>
        <View style={styles.grow} />
        <Icon name="shield_rounded" size={26} color={palette.white} />
      </View>
      {wide ? <View style={styles.grow} /> : null}
      <Text style={styles.brandLabel}>DALVENAR</Text>
      <Text style={styles.headline}>{'Yaşam alanınız,\nher an yanınızda.'}</Text>
      <Text style={styles.lead}>
        {'Yönetimden komşulara,\nsitenizin tüm işleri tek uygulamada.'}
      </Text>
    </>
  );

  const form = (
    <>
      <PlainHeading ref={heading} level={1} variant="headlineSmall">
        Hoş geldiniz
      </PlainHeading>
      <Text style={styles.muted}>Hesabınıza güvenle giriş yapın.</Text>

      {state.loginError !== null ? (
        <View ref={errorBox} style={styles.errorBox} role="alert" tabIndex={-1}>
          <Text style={styles.errorText}>{state.loginError}</Text>
        </View>
      ) : null}

      <View style={styles.fields}>
        <PlainField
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
        <PlainField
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
          action={{
            icon: state.showPassword ? 'visibility_rounded' : 'visibility_off_rounded',
            label: state.showPassword ? 'Şifreyi gizle' : 'Şifreyi göster',
            onPress: () => patch({ showPassword: !state.showPassword }),
          }}
        />
      </View>

      <PlainButton
        mode="contained"
        label="Giriş yap"
        icon="arrow_forward_rounded"
        iconAfter
        busyLabel={state.busy ? 'Giriş yapılıyor' : undefined}
        disabled={state.busy}
        onPress={() => void submit()}
        style={styles.button}
        labelStyle={styles.buttonLabel}
      />
      <PlainButton
        label="Şifre / ilk giriş yardımı"
        onPress={() => patch({ help: true })}
        style={styles.helpButton}
      />
      <View style={styles.roles}>
        <Icon name="verified_user_outlined" size={16} color={palette.mutedText} />
        <Text style={typeScale.bodySmall}>Yönetim • Malik • Kiracı</Text>
      </View>
      <PlainButton
        label="Gizlilik ve destek"
        compact
        labelStyle={styles.smallLink}
        onPress={() => openUrl(api.bridge, `${api.baseUrl}mobil-uygulamalar/gizlilik`)}
      />
    </>
  );

  let page: ReactNode;
  if (wide) {
    page = (
      <View style={styles.stage}>
        <LinearGradient
          role="banner"
          colors={[palette.brand, '#2452D6']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.widePanel}
        >
          {brand}
        </LinearGradient>
        <View role="main" style={styles.wideForm}>
          <View style={styles.formColumn}>{form}</View>
        </View>
      </View>
    );
  } else {
    page = (
      <>
        <LinearGradient
          role="banner"
          colors={[palette.brand, '#2452D6']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.header, { paddingTop: insets.top + 28 }]}
        >
          {brand}
        </LinearGradient>
        <View role="main" style={[styles.form, { paddingBottom: insets.bottom + 24 }]}>
          {form}
        </View>
      </>
    );
  }

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {/* Light status bar symbols over the blue band. */}
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={[styles.scroll, wide ? styles.wideScroll : null]}
        keyboardShouldPersistTaps="handled"
      >
        {page}
      </ScrollView>
      {state.help ? (
        <Suspense fallback={null}>
          <HelpSheet
            onClose={() => patch({ help: false })}
            onReopen={() => patch({ help: true })}
          />
        </Suspense>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * `scroll` grows to at least the height of the window, which gives `wideScroll` room to centre the
 * card; taller content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flexGrow: 1 },
  wideScroll: { justifyContent: 'center', alignItems: 'center', padding: 32 },
  header: {
    paddingHorizontal: 24,
    paddingBottom: 34,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  // At a desk: one card, the brand panel beside the form, centred in the window.
  stage: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: 1040,
    minHeight: 600,
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  widePanel: { flex: 1, padding: 40 },
  wideForm: { flex: 1, justifyContent: 'center', padding: 40 },
  formColumn: { width: '100%', maxWidth: 400, alignSelf: 'center', gap: 12 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  brandName: {
    fontFamily,
    color: palette.white,
    fontSize: 28,
    fontWeight: '800',
    letterSpacing: -0.8,
  },
  grow: { flex: 1 },
  brandLabel: {
    fontFamily,
    color: palette.white,
    opacity: 0.8,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 2.4,
    marginTop: 22,
  },
  headline: { ...typeScale.headlineLarge, color: palette.white, marginTop: 8 },
  lead: {
    fontFamily,
    color: 'rgba(255,255,255,0.8)',
    fontSize: 15,
    lineHeight: 22,
    marginTop: 12,
  },
  form: { width: '100%', maxWidth: 460, alignSelf: 'center', padding: 24, gap: 12 },
  muted: { ...typeScale.plain, color: palette.mutedText },
  errorBox: { backgroundColor: palette.errorBox, borderRadius: 14, padding: 14 },
  errorText: { ...typeScale.plain, color: palette.error },
  fields: { gap: 14, marginTop: 8 },
  button: { alignSelf: 'stretch', borderRadius: 16, marginTop: 6, height: 54 },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
  helpButton: { alignSelf: 'center' },
  roles: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  smallLink: { fontSize: 12 },
});
