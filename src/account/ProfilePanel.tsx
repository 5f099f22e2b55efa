/*
 * Renders the signed-in account with its initial, name and flat or company, two cards of tappable
 * rows, and a sign-out button backed by a question. The rows are plain data built on each render
 * and drawn by `Card` and `Tile`; a press pushes a screen through the openers, opens an address
 * through the bridge or calls a callback from the props. The panel's own state is just whether the
 * question is showing, while the accounts and the logout come from the caller. `telUrl` turns the
 * support number as displayed into the address its row opens.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View, Platform } from 'react-native';
import { Button, Divider, Text, TouchableRipple } from 'react-native-paper';

import type { Api, RecordMap } from '../api/api';
import { openUrl } from '../api/bridge';
import { column, columnGutter } from '../design/layout';
import { Icon, glyphOf, type IconName } from '../design/icons';
import { PlainCard } from '../design/PlainCard';
import { dividerStyle, wordGap } from '../design/look';
import { Question } from '../design/Overlay';
import { palette } from '../design/theme';
import { tint } from '../design/tint';
import { str } from '../format/values';
import { settings } from '../platform/settings';
import { useScreenState } from '../platform/useScreenState';
import { useAlive, useNavigator } from '../navigation/stack';
import { useOpeners } from '../navigation/openers';

export const appVersion = '1.1.0';

/** The dial link of a telephone number as written: its digits, after a leading "+" if any. */
export function telUrl(phone: string): string {
  // Trimming comes first so that a blank before the "+" does not hide it: " +90 850" gives
  // "tel:+90850". A text without digits gives a bare "tel:".
  const written = phone.trim();
  return `tel:${written.startsWith('+') ? '+' : ''}${written.replace(/[^0-9]/g, '')}`;
}

type Props = {
  api: Api;
  account: RecordMap;
  accounts: RecordMap[];
  onPick: (key: string) => Promise<void>;
  onLogout: () => Promise<void>;
  onNotifications: () => void;
  /**
   * Changes only the notification row's subtitle; the row stays tappable and calls
   * `onNotifications` either way.
   */
  pushReady: boolean;
};

/**
 * The title doubles as the React key in `Card`, so titles within one card must differ.
 */
type Row = { icon: IconName; title: string; subtitle: string; onPress: () => void };

/** The "Hesabım" tab: who is signed in, account switch, password, privacy, support, sign-out. */
export function ProfilePanel({
  api,
  account,
  accounts,
  onPick,
  onLogout,
  onNotifications,
  pushReady,
}: Props) {
  const [state, patch] = useScreenState({ asking: false });
  const navigator = useNavigator();
  const openers = useOpeners();
  // Handed to the chooser as a function, not as a result: it is asked after the pick has finished,
  // when this panel may already be gone.
  const alive = useAlive();

  // A missing name arrives here as empty text, which has no first character, so the avatar falls
  // back to "M". `Array.from` splits by code point, so a character made of two UTF-16 units is not
  // cut in half.
  const name = str(account.ad_soyad);
  const daire = str(account.daire);
  // One value feeds both the row's subtitle and its dial link, so the number shown is the number
  // dialled.
  const phone = settings.supportPhone;

  const accountRows: Row[] = [
    {
      icon: 'apartment_rounded',
      title: 'Daire / hesap değiştir',
      subtitle: `${accounts.length} erişilebilir hesap`,
      // `current` carries the open account's key so that the chooser can mark that card as the
      // open one.
      onPress: () =>
        void navigator.push(
          openers.accounts({ accounts, onPick, opener: alive, current: str(account.key) }),
        ),
    },
    {
      icon: 'notifications_active_rounded',
      title: 'Aidat bildirimleri',
      subtitle: pushReady
        ? `Yeni borçlar ${Platform.OS === 'web' ? 'bu cihaza' : 'telefonunuza'} gelsin`
        : 'Bildirim hizmeti hazırlanıyor',
      onPress: onNotifications,
    },
    {
      icon: 'lock_outline_rounded',
      title: 'Şifremi değiştir',
      subtitle: 'Hesabınızı güvende tutun',
      // The password page gets the same `onLogout` and runs it after a successful change, without
      // the question below.
      onPress: () => void navigator.push(openers.password({ api, onLogout })),
    },
  ];
  const helpRows: Row[] = [
    {
      icon: 'privacy_tip_outlined',
      title: 'Gizlilik',
      subtitle: 'Verileriniz ve hesap talepleri',
      // The path is appended without a slash because `baseUrl` already ends in one.
      onPress: () => openUrl(api.bridge, `${api.baseUrl}mobil-uygulamalar/gizlilik`),
    },
    {
      icon: 'headset_mic_outlined',
      title: 'Marlevo destek',
      subtitle: phone,
      onPress: () => openUrl(api.bridge, telUrl(phone)),
    },
  ];

  // Receives both answers. The question is closed first in either case, and the logout is started
  // without being awaited.
  function answer(yes: boolean) {
    patch({ asking: false });
    if (yes) void onLogout();
  }

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{Array.from(name)[0] ?? 'M'}</Text>
      </View>
      <Text variant="titleLarge" style={styles.center}>
        {name}
      </Text>
      <Text variant="bodySmall" style={styles.center}>
        {daire !== '' ? daire : str(account.firma_adi)}
      </Text>

      <Card rows={accountRows} />
      <Card rows={helpRows} />

      <Button
        mode="outlined"
        accessibilityLabel="Çıkış yap"
        icon={glyphOf('logout_rounded')}
        onPress={() => patch({ asking: true })}
        style={styles.signOut}
        contentStyle={styles.signOutContent}
      >
        Çıkış yap
      </Button>
      <Text variant="bodySmall" style={styles.center}>
        {`Marlevo Dalvenar · ${appVersion}`}
      </Text>

      <Question
        visible={state.asking}
        title="Çıkış yapılsın mı?"
        message={`Bu ${Platform.OS === 'web' ? 'cihazdaki' : 'telefondaki'} hesabınız güvenli biçimde kapatılır.`}
        yesLabel="Çıkış yap"
        noLabel="Vazgeç"
        onAnswer={answer}
      />
    </ScrollView>
  );
}

/** A card of tappable rows separated by hairlines. */
function Card({ rows }: { rows: Row[] }) {
  // The divider goes before each row but the first, so three rows get two lines and a single row
  // gets none.
  return (
    <PlainCard style={styles.card}>
      {/* One child: the card hands layout props to each direct child, which fragments refuse. */}
      <View>
        {rows.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 ? <Divider style={dividerStyle} /> : null}
            <Tile {...row} />
          </Fragment>
        ))}
      </View>
    </PlainCard>
  );
}

/**
 * The label joins both texts so that the row is announced as one button, for example "Gizlilik,
 * Verileriniz ve hesap talepleri"; a changed subtitle therefore changes the name the tests search
 * for.
 */
function Tile({ icon, title, subtitle, onPress }: Row) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      onPress={onPress}
    >
      <View style={styles.tile}>
        <Icon name={icon} size={24} color={palette.brand} />
        <View style={styles.tileTexts}>
          {/* The trailing blank keeps title and subtitle two words apart in the row's visible
              text, which its accessible name must contain. */}
          <Text style={styles.tileTitle}>{`${title}${wordGap}`}</Text>
          <Text variant="bodySmall">{subtitle}</Text>
        </View>
        <Icon name="chevron_right_rounded" size={20} color={palette.mutedText} />
      </View>
    </TouchableRipple>
  );
}

/**
 * In `content` the column is spread last, so a key it shares with those above takes the column's
 * value. The avatar is a rounded square: at 76 wide, a circle would need a radius of 38, not 25.
 */
const styles = StyleSheet.create({
  content: {
    padding: columnGutter.detail,
    paddingBottom: 32,
    gap: 8,
    ...column('detail'),
  },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 25,
    backgroundColor: tint(palette.brand, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 8,
    marginBottom: 6,
  },
  initial: { fontSize: 32, fontWeight: '800', color: palette.brand },
  center: { textAlign: 'center' },
  card: { marginTop: 12, overflow: 'hidden' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 18,
    paddingVertical: 15,
  },
  tileTexts: { flex: 1, gap: 2 },
  tileTitle: { fontSize: 15, fontWeight: '600', color: palette.ink },
  signOut: { marginTop: 18, borderRadius: 16, borderColor: palette.hairline },
  signOutContent: { height: 50 },
});
