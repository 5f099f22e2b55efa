import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import type { Account } from '../api/typed';
import { column } from '../design/layout';
import { BrandMark } from '../design/BrandMark';
import { Icon } from '../design/icons';
import { IconTile } from '../design/IconTile';
import { HintedAction } from '../design/HintedAction';
import { PlainCard } from '../design/PlainCard';
import { mutedText, wordGap } from '../design/look';
import { useNotice } from '../design/notice';
import { StatusPill } from '../design/StatusPill';
import { palette } from '../design/theme';
import { TitleBar } from '../design/TitleBar';

type Props = {
  accounts: readonly Account[];
  /** Opens the account with this key; may fail. */
  onPick: (key: string) => Promise<void>;
  /** The title bar's exit action. */
  onExit: () => void;
  /** Given when the chooser lies over another screen: the title bar's back action. */
  onBack?: () => void;
  /** The key of the account open now, marked among the cards. */
  current?: string;
};

/** A card's title and the line under it: the flat (or management), then the company. */
export function accountTitles(account: Account): { title: string; subtitle: string } {
  const company = account.firma_adi;
  if (account.tur === 'yonetim') return { title: 'Yönetim hesabı', subtitle: company };
  return { title: account.daire || company, subtitle: company };
}

/** The account chooser: one card per account of the signed-in person. */
export function AccountPage({ accounts, onPick, onExit, onBack, current }: Props) {
  const notice = useNotice();
  // The card being opened is the pending pick's place in the list; a closed chooser hears
  // nothing of a late answer.
  const picking = useMutation({
    mutationFn: (pick: { key: string; index: number }) => onPick(pick.key),
  });
  const openingAt = picking.isPending ? picking.variables.index : null;

  // Cards are not disabled while one opens: that would drop the keyboard focus from the card.
  // While one opens no other can be tapped; the pending state shows only at the next render.
  const opening = useRef(false);

  function openAccount(account: Account, index: number) {
    if (opening.current) return;
    opening.current = true;
    picking.mutate(
      { key: account.key, index },
      { onError: (error) => notice(error), onSettled: () => (opening.current = false) },
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title="Hesap seçin" onBack={onBack} style={column('detail')}>
        <HintedAction icon="logout_rounded" hint="Çıkış yap" onPress={onExit} />
      </TitleBar>
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <BrandMark size={58} />
        <Text variant="headlineSmall" style={styles.heading}>
          Hangi hesabı açalım?
        </Text>
        <Text variant="bodyMedium" style={mutedText}>
          Size ait yönetim ve daireler
        </Text>
        <View style={styles.list}>
          {accounts.map((account, index) => {
            const manager = account.tur === 'yonetim';
            const { title, subtitle } = accountTitles(account);
            const busy = openingAt === index;
            const open = current !== undefined && account.key === current;
            return (
              <PlainCard key={`${account.key}#${index}`}>
                <TouchableRipple
                  style={[styles.ripple, open ? styles.openCard : null]}
                  accessibilityRole="button"
                  accessibilityLabel={[title, subtitle, open ? 'Açık hesap' : '']
                    .filter((t) => t !== '')
                    .join(', ')}
                  aria-busy={busy}
                  aria-current={open ? 'true' : undefined}
                  onPress={() => openAccount(account, index)}
                  borderless
                >
                  <View style={styles.row}>
                    <IconTile
                      icon={manager ? 'admin_panel_settings_rounded' : 'home_rounded'}
                      color={palette.brand}
                      size={44}
                    />
                    <View style={styles.texts}>
                      <Text style={styles.rowTitle} numberOfLines={2}>
                        {/* The blank keeps title and subtitle apart in the visible text. */}
                        {`${title}${wordGap}`}
                      </Text>
                      <Text variant="bodySmall" numberOfLines={2}>
                        {`${subtitle}${wordGap}`}
                      </Text>
                      {open ? <StatusPill label="Açık hesap" color={palette.positive} /> : null}
                    </View>
                    {busy ? (
                      <ActivityIndicator
                        size={22}
                        color={palette.brandDeep}
                        accessibilityLabel="Hesap açılıyor"
                      />
                    ) : (
                      <Icon name="chevron_right_rounded" size={22} color={palette.mutedText} />
                    )}
                  </View>
                </TouchableRipple>
              </PlainCard>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: {
    padding: 24,
    paddingTop: 12,
    gap: 6,
    ...column('detail'),
  },
  heading: { marginTop: 18 },
  list: { marginTop: 18, gap: 12 },
  ripple: { borderRadius: 22, borderWidth: 2, borderColor: 'transparent' },
  openCard: { borderColor: palette.positive },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  texts: { flex: 1, gap: 3 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: palette.ink },
});
