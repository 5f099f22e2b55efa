/*
 * Lays out a resident's home from the account, figures and news passed in as props, fetching
 * nothing itself. The hero borrows its gradient and styles from the manager's home and holds the
 * button that pushes the receipt screen. The news heading and the contact shortcut push nothing:
 * they ask the shell to change tab through `onTab`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Api } from '../api/api';
import type { Account, Lenient, ResidentSummaryAnswer } from '../api/typed';
import { IconTile } from '../design/IconTile';
import { Icon, glyphOf } from '../design/icons';
import { PlainCard } from '../design/PlainCard';
import { palette } from '../design/theme';
import { money, plain, str } from '../format/values';
import { useOpeners } from '../navigation/openers';
import { useNavigator } from '../navigation/stack';
import { CardRow, Metric, Quick, Section } from './dashboardParts';
import { gradient, heroStyles } from './ManagerSummary';

/** A resident's home: current debt, open requests and payments, news and the contact shortcut. */
export function ResidentSummary({
  api,
  account,
  stats,
  summary,
  onTab,
}: {
  api: Api;
  account: Account;
  /**
   * Fields may be missing. The three counts fall back to '0' through `str`, while the debt goes to
   * `money` as it comes, so what an absent debt shows is decided there. Unlike the manager's money
   * cards, nothing here is hidden when its key is absent.
   */
  stats: Lenient<ResidentSummaryAnswer['stats']>;
  summary: Lenient<ResidentSummaryAnswer>;
  /**
   * Called with fixed positions, 2 from the news heading and 3 from the contact shortcut. They
   * have to match the order of the resident's tabs, which need not be the manager's.
   */
  onTab: (index: number) => void;
}) {
  const navigator = useNavigator();
  const openers = useOpeners();
  // Absent, null and empty news all end as an empty array, so one length test below picks the "no
  // announcements" card. Otherwise each item is drawn, with no cap on their number; only the body
  // is cut, at three lines, after `plain` has processed it.
  const news = summary.duyurular ?? [];

  // A fragment rather than a container, so the sections become direct children of whatever the
  // caller wraps around them, and spacing between them comes from their own margins or from that
  // parent. The debt stays on one line and shrinks to fit instead of wrapping.
  return (
    <>
      <Text variant="bodySmall" style={styles.flat}>
        {account.daire}
      </Text>

      <LinearGradient colors={gradient} style={heroStyles.hero}>
        <View style={styles.captionRow}>
          <Icon name="account_balance_wallet_rounded" size={18} color={palette.white} />
          <Text style={heroStyles.caption}>GÜNCEL BORCUNUZ</Text>
        </View>
        <Text style={heroStyles.big} numberOfLines={1} adjustsFontSizeToFit>
          {money(stats.borc)}
        </Text>
        <Text style={heroStyles.line}>{`${str(stats.acik_borc, '0')} açık borç kaydı`}</Text>
        <Button
          mode="contained"
          accessibilityLabel="Ödeme bildir"
          icon={glyphOf('upload_rounded')}
          buttonColor={palette.white}
          textColor={palette.brandDeep}
          style={styles.pay}
          contentStyle={styles.payContent}
          labelStyle={styles.payLabel}
          onPress={() => void navigator.push(openers.receipt({ api }))}
        >
          Ödeme bildir
        </Button>
      </LinearGradient>

      <CardRow>
        <Metric
          label="Açık talebim"
          value={str(stats.acik_talep, '0')}
          icon="chat_bubble_rounded"
          color={palette.brand}
        />
        <Metric
          label="Onay bekliyor"
          value={str(stats.bekleyen_odeme, '0')}
          icon="schedule_rounded"
          color={palette.attention}
        />
      </CardRow>

      <Section title="Sitenizden haberler" onTap={() => onTab(2)} />
      <View style={styles.list}>
        {news.length === 0 ? (
          <PlainCard>
            <Text variant="bodyMedium" style={styles.none}>
              Henüz yeni duyuru bulunmuyor.
            </Text>
          </PlainCard>
        ) : (
          news.map((item, index) => (
            <PlainCard key={index}>
              <View style={styles.news}>
                <View style={styles.newsHead}>
                  <IconTile icon="campaign_rounded" color={palette.brand} size={36} />
                  <Text style={styles.newsTitle}>{item.baslik}</Text>
                </View>
                <Text variant="bodySmall" style={styles.newsBody} numberOfLines={3}>
                  {plain(item.icerik)}
                </Text>
              </View>
            </PlainCard>
          ))
        )}
      </View>

      <View style={styles.contact}>
        <Quick
          label="Yönetimle iletişime geç"
          icon="support_agent_rounded"
          onTap={() => onTab(3)}
        />
      </View>
    </>
  );
}

/**
 * Only what differs from the shared hero styles is kept here; the hero itself comes unchanged from
 * `heroStyles`. `flex: 1` on `newsTitle` gives the title the width left beside its icon, so a long
 * one wraps there instead of running out of the card.
 */
const styles = StyleSheet.create({
  flat: { marginTop: 4 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pay: { marginTop: 18, borderRadius: 14 },
  payContent: { height: 46 },
  payLabel: { fontWeight: '700', fontSize: 15 },
  list: { gap: 10 },
  none: { padding: 18, color: palette.mutedText },
  news: { padding: 16, gap: 10 },
  newsHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  newsTitle: { flex: 1, fontWeight: '700', fontSize: 15, color: palette.ink },
  // Line height 1.6 of the small 12-point text.
  newsBody: { lineHeight: 19.2 },
  contact: { marginTop: 14, flexDirection: 'row' },
});
