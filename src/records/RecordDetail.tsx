import { useIsMutating, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, type ComponentRef, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { type Api, type RecordMap } from '../api/api';
import { ApiError } from '../api/apiError';
import { EmptyState } from '../design/EmptyState';
import { Main } from '../design/landmarks';
import { HintedAction } from '../design/HintedAction';
import { MainButton } from '../design/MainButton';
import { CancelledNote, DuesCancel } from './DuesCancel';
import { useBooks } from '../references/useBooks';
import { idOf } from './recordQuery';
import { useAnnounce, useNotice } from '../design/notice';
import { palette } from '../design/theme';
import { column, columnGutter } from '../design/layout';
import { rows, str } from '../format/values';
import { TitleBar } from '../design/TitleBar';
import { focusTitle, moveFocus } from '../platform/focus';
import { useNavigator, useScreen } from '../navigation/stack';
import { afterWrite } from '../platform/queryClient';
import { useScreenState } from '../platform/useScreenState';
import { DecideDialogs, type DecisionAsk } from './DecideDialogs';
import {
  AmountCard,
  BodyText,
  DebtBox,
  DetailHead,
  FieldTable,
  FlatCard,
  Movements,
} from './DetailFields';
import { MessageThread } from './MessageThread';
import { PendingReports } from './PendingReports';
import { RequestStateChange } from './RequestStateChange';
import { useRecord } from './useRecord';
import {
  bodyText,
  detailParts,
  fieldRows,
  movementsOf,
  waitingOf,
  type DetailPart,
} from './detailParts';
import { detailTitle } from './recordTitles';
import { useOpeners } from '../navigation/openers';

/**
 * `kind` goes to the server as `tur` and also picks the title and the parts. `manager` is used
 * only to choose the parts.
 */
type Props = { api: Api; kind: string; id: number; manager: boolean };

type DetailState = {
  message: string;
  ask: DecisionAsk | null;
  /** The reason of a rejection that failed, offered again in the next rejection dialog. */
  reason: string;
};

/** One record of any kind with the actions that apply to it. */
export function RecordDetail({ api, kind, id, manager }: Props) {
  const [state, patch] = useScreenState<DetailState>({
    message: '',
    ask: null,
    reason: '',
  });
  const { answer, reload, refreshing } = useRecord(api, kind, id);
  const screen = useScreen();
  const navigator = useNavigator();
  const openers = useOpeners();
  const notice = useNotice();
  const queries = useQueryClient();
  // Every action of this screen carries this key: one at a time for the whole screen.
  const actions = ['kayit', kind, id] as const;
  // Statements are offered by a server with the books.
  const books = useBooks(api, manager);
  const busy = useIsMutating({ mutationKey: actions }) > 0;
  const requestId = useRef<string | null>(null);
  const announce = useAnnounce();
  const messageBox = useRef<ComponentRef<typeof View>>(null);
  const approveButton = useRef<View>(null);
  const rejectButton = useRef<View>(null);

  // After a write every answer shown is read again, this record's among them.
  const wrote = useCallback(() => afterWrite(queries), [queries]);

  // Each action's callbacks end with the screen: a late answer reaches nothing.
  const messaging = useMutation({
    mutationKey: actions,
    mutationFn: (text: string) => api.call('mesaj', { id, mesaj: text }),
    onSuccess: () => void wrote(),
  });
  const deciding = useMutation({
    mutationKey: actions,
    mutationFn: ({ approve, reason }: { approve: boolean; reason: string }) => {
      // Made at the first decision and kept: a retry is, for the server, the same request.
      requestId.current ??= api.requestId();
      return api.call(approve ? 'odeme-onay' : 'odeme-red', {
        id,
        request_id: requestId.current,
        neden: approve ? '' : reason,
      });
    },
    // The record is read again before the decision is told, so its buttons have gone.
    onSuccess: () => wrote(),
    // Decided elsewhere meanwhile (a conflict): the record is read again, so the page shows
    // its state and no longer offers a decision that cannot be made.
    onError: (error) => {
      if (error instanceof ApiError && error.status === 409) void wrote();
    },
  });
  // One action at a time for the whole screen, from the press until its answer is handled.
  const acting = useRef(false);

  function send() {
    const text = state.message;
    if (text.trim() === '' || acting.current || busy) return;
    acting.current = true;
    messaging.mutate(text, {
      onSuccess: () => {
        patch({ message: '' });
        announce('Mesajınız gönderildi.');
      },
      onError: (error) => notice(error),
      onSettled: () => {
        acting.current = false;
        // Sent or not, the next message (or the retry) is written in the box.
        moveFocus(() => messageBox.current);
      },
    });
  }

  function decide(approve: boolean, amount: unknown) {
    if (acting.current || busy) return;
    patch({ ask: { approve, amount } });
  }

  function answered(yes: boolean, reason: string) {
    const ask = state.ask;
    // A cancelled rejection drops its reason; a sent one keeps it until a decision succeeds.
    const kept = !ask || ask.approve ? state.reason : yes ? reason : '';
    patch({ ask: null, reason: kept });
    if (!yes || !ask || acting.current) return;
    acting.current = true;
    deciding.mutate(
      { approve: ask.approve, reason },
      {
        onSuccess: (answer) => {
          patch({ reason: '' });
          notice(str(answer.message));
          // Decided, the buttons have gone: the user reads on from the title.
          focusTitle();
        },
        onError: (error) => {
          notice(error);
          // Refused, focus goes back to the button that asked, for another try.
          moveFocus(() => (ask.approve ? approveButton : rejectButton).current);
        },
        onSettled: () => {
          acting.current = false;
        },
      },
    );
  }

  const opening = useMutation({ mutationFn: (path: string) => api.openReceipt(path) });
  function openReceipt(path: string) {
    opening.mutate(path, { onError: (error) => notice(error) });
  }

  async function report(item: RecordMap) {
    // A report that went through marks this record old, so it shows as waiting at once.
    await navigator.push<boolean>(openers.receipt({ api, debt: { ...item } }));
  }

  async function edit(item: RecordMap) {
    // The form marks this record old on a save; it stays on screen while it loads again, so
    // focus stays on "Düzenle".
    await navigator.push<boolean>(openers.form({ api, kind, record: { ...item } }));
  }

  function body(): ReactNode {
    const shown = answer;
    if (shown.state === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.brand} accessibilityLabel="Yükleniyor" />
        </View>
      );
    }
    if (shown.state === 'failed') {
      return (
        <EmptyState
          title="Kayıt açılmadı"
          message={shown.message}
          icon="inbox_rounded"
          onRetry={shown.missing ? undefined : () => void reload()}
        />
      );
    }
    const { item } = shown;
    const found = shown.answer;
    const part = (name: DetailPart): ReactNode => {
      switch (name) {
        case 'head':
          return <DetailHead kind={kind} item={item} />;
        case 'amount':
          return <AmountCard amount={item.tutar} />;
        case 'debt':
          return <DebtBox remaining={item.kalan} />;
        case 'body':
          return <BodyText text={bodyText(item)} />;
        case 'pending':
          return <PendingReports waiting={waitingOf(found)} />;
        case 'fields':
          return <FieldTable rows={fieldRows(kind, found)} />;
        case 'state':
          return (
            <RequestStateChange
              api={api}
              id={id}
              current={str(item.durum, 'yeni')}
              offered={found.durumlar}
              actions={actions}
              busy={busy}
              onChanged={() => void wrote()}
            />
          );
        case 'receipt':
          return (
            <MainButton
              mode="outlined"
              icon="description_outlined"
              disabled={busy}
              onPress={() => openReceipt(str(item.dekont_yolu))}
            >
              Dekontu görüntüle / paylaş
            </MainButton>
          );
        case 'decision':
          return (
            <View style={styles.buttons}>
              <MainButton
                ref={approveButton}
                icon="check_rounded"
                disabled={busy}
                onPress={() => decide(true, item.tutar)}
              >
                Ödemeyi onayla
              </MainButton>
              <MainButton
                ref={rejectButton}
                mode="outlined"
                disabled={busy}
                onPress={() => decide(false, item.tutar)}
              >
                Bildirimi reddet
              </MainButton>
            </View>
          );
        case 'flat':
          return <FlatCard bolum={found.bolum as RecordMap} />;
        case 'edit':
          return (
            <MainButton icon="edit_rounded" onPress={() => void edit(item)}>
              Düzenle
            </MainButton>
          );
        case 'pastDebt':
          return (
            <MainButton
              mode="outlined"
              icon="history_rounded"
              onPress={() =>
                void navigator.push(
                  openers.finance({
                    api,
                    kind: 'gecmis',
                    record: { ...item },
                    tip: kind === 'malikler' ? 'malik' : 'kiraci',
                  }),
                )
              }
            >
              Geçmiş borçlandırma
            </MainButton>
          );
        case 'payment':
          return (
            <MainButton icon="upload_rounded" onPress={() => void report(item)}>
              Ödeme bildir
            </MainButton>
          );
        case 'thread':
          return (
            <MessageThread
              boxRef={messageBox}
              messages={rows(found.mesajlar)}
              text={state.message}
              onChangeText={(message) => patch({ message })}
              busy={busy}
              onSend={send}
              manager={manager}
            />
          );
        case 'movements':
          return <Movements items={movementsOf(found)} />;
        case 'statement': {
          // The flat's own id: a person's record names the flat it belongs to.
          const flatId = kind === 'bolumler' ? id : idOf(item, 'bagimsiz_bolum_id');
          return books && flatId > 0 ? (
            <MainButton
              mode="outlined"
              icon="receipt_long_outlined"
              onPress={() => void navigator.push(openers.statement({ api, flatId }))}
            >
              Hesap ekstresi
            </MainButton>
          ) : null;
        }
        case 'cancelled':
          return <CancelledNote item={item} />;
        case 'cancel':
          return (
            <DuesCancel
              api={api}
              id={id}
              counts={found.iptal as RecordMap}
              actions={actions}
              busy={busy}
              onCancelled={() => void wrote()}
            />
          );
      }
    };
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {detailParts(kind, manager, found).map((name) => (
          <View key={name}>{part(name)}</View>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title={detailTitle(kind)} onBack={() => screen.pop()} style={styles.bar}>
        <HintedAction icon="refresh_rounded" hint="Yenile" onPress={() => void reload()} />
      </TitleBar>
      {refreshing && answer.state === 'shown' ? (
        <ProgressBar indeterminate color={palette.brand} accessibilityLabel="Yenileniyor" />
      ) : null}
      <Main>{body()}</Main>
      <DecideDialogs ask={state.ask} reason={state.reason} onAnswer={answered} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  // At a desk the bar's back and refresh buttons stand over the content column's edges.
  bar: column('detail'),
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { ...column('detail'), padding: columnGutter.detail, gap: 16 },
  buttons: { gap: 10 },
});
