import { useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Api } from '../api/api';
import { codeLabel, requestStates } from '../format/codes';
import type { Option } from '../design/DropDown';
import { MainButton } from '../design/MainButton';
import { useNotice } from '../design/notice';
import { AppDialog } from '../design/Overlay';
import { palette } from '../design/theme';
import type { Send } from '../design/useSend';
import { rows, str } from '../format/values';
import { focusById } from '../platform/focus';
import { useAlive } from '../navigation/stack';

/** The states the server offers (`durumlar`, `kod` and `ad`), or the house table without them. */
export function statesOffered(durumlar: unknown): Option[] {
  const listed = rows(durumlar)
    .map((row) => ({ value: str(row.kod), label: str(row.ad) || codeLabel(row.kod) }))
    .filter((option) => option.value !== '');
  return listed.length > 0 ? listed : [...requestStates];
}

type Props = {
  api: Api;
  /** The request's id. */
  id: number;
  /** The request's state code as the detail shows it. */
  current: string;
  /** The answer's `durumlar`. */
  offered: unknown;
  /** The detail's sender: one send at a time for the whole screen. */
  send: Send;
  busy: boolean;
  /** Called after the server took the change, to load the request again. */
  onChanged: () => void;
};

/** Management's "Durumu değiştir": a dialog of the states to move the request to, sent once. */
export function RequestStateChange({ api, id, current, offered, send, busy, onChanged }: Props) {
  const alive = useAlive();
  const notice = useNotice();
  const [open, setOpen] = useState(false);
  const buttonId = `state-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // One request id per state asked for, made at its first send and kept for its retries, so a
  // lost answer is never recorded twice; once a change went through, the next one is new.
  const requestIds = useRef(new Map<string, string>());
  const states = statesOffered(offered);
  const others = states.filter((state) => state.value !== current);
  const now = states.find((state) => state.value === current)?.label ?? codeLabel(current);

  function pick(durum: string) {
    setOpen(false);
    // The dialog hands focus back while the button is disabled and the request loads again;
    // once that settles, focus stands on the button again, as after the other dialogs.
    const back = () => {
      if (alive()) focusById(buttonId);
    };
    void send(async () => {
      const ids = requestIds.current;
      const requestId = ids.get(durum) ?? api.requestId();
      ids.set(durum, requestId);
      const answer = await api.call('talep-durum', { id, durum, request_id: requestId });
      ids.clear();
      if (!alive()) return;
      notice(str(answer.message, 'Talep durumu değiştirildi.'));
      onChanged();
    }).finally(back);
  }

  return (
    <>
      <View nativeID={buttonId}>
        <MainButton
          mode="outlined"
          icon="swap_horiz_rounded"
          disabled={busy}
          onPress={() => {
            if (!send.running()) setOpen(true);
          }}
        >
          Durumu değiştir
        </MainButton>
      </View>
      <AppDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        title="Durumu değiştir"
        actions={
          <Button
            mode="text"
            accessibilityLabel="Vazgeç"
            textColor={palette.brandDeep}
            onPress={() => setOpen(false)}
          >
            Vazgeç
          </Button>
        }
      >
        <View style={styles.body}>
          <Text variant="bodyMedium">{`Şu anki durum: ${now}`}</Text>
          {others.map((state) => (
            <MainButton key={state.value} mode="outlined" onPress={() => pick(state.value)}>
              {state.label}
            </MainButton>
          ))}
        </View>
      </AppDialog>
    </>
  );
}

const styles = StyleSheet.create({ body: { gap: 10 } });
