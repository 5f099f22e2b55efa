import { useMutation } from '@tanstack/react-query';
import { useId, useRef, useState } from 'react';
import { StyleSheet, View, Platform } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Api } from '../api/api';
import { codeLabel, requestStates } from '../format/codes';
import type { Option } from '../design/DropDown';
import { MainButton } from '../design/MainButton';
import { useNotice } from '../design/notice';
import { AppDialog } from '../design/Overlay';
import { palette } from '../design/theme';
import { rows, str } from '../format/values';
import { moveFocus } from '../platform/focus';

/**
 * Focus back on "Durumu değiştir" once the change has settled: the dialog handed it back while
 * the button was disabled, so it waits for the button to be enabled again (the request loaded).
 */
function backOnButton(holderId: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  moveFocus(() => {
    const button = document
      .getElementById(holderId)
      ?.querySelector<HTMLElement>('button, [role="button"]');
    const enabled =
      button && !button.hasAttribute('disabled') && button.getAttribute('aria-disabled') !== 'true';
    return enabled ? button : null;
  });
}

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
  /** The key the detail's actions share, so the screen counts one action at a time. */
  actions: readonly unknown[];
  busy: boolean;
  /** Called after the server took the change, to load the request again. */
  onChanged: () => void;
};

/** Management's "Durumu değiştir": a dialog of the states to move the request to, sent once. */
export function RequestStateChange({ api, id, current, offered, actions, busy, onChanged }: Props) {
  const notice = useNotice();
  const [open, setOpen] = useState(false);
  const buttonId = `state-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // One request id per state asked for, made at its first send and kept for its retries, so a
  // lost answer is never recorded twice; once a change went through, the next one is new.
  const requestIds = useRef(new Map<string, string>());
  const states = statesOffered(offered);
  const others = states.filter((state) => state.value !== current);
  const now = states.find((state) => state.value === current)?.label ?? codeLabel(current);

  const changing = useMutation({
    mutationKey: actions,
    mutationFn: ({ durum, requestId }: { durum: string; requestId: string }) =>
      api.call('talep-durum', { id, durum, request_id: requestId }),
    onSuccess: () => {
      // Taken: the next change is a new request.
      requestIds.current.clear();
      onChanged();
    },
  });

  function pick(durum: string) {
    setOpen(false);
    if (busy) return;
    const ids = requestIds.current;
    // Kept per state until the change is taken: a retry is, for the server, the same request.
    const requestId = ids.get(durum) ?? api.requestId();
    ids.set(durum, requestId);
    // The callbacks end with the screen: a late answer reaches nothing.
    changing.mutate(
      { durum, requestId },
      {
        onSuccess: (answer) => notice(str(answer.message, 'Talep durumu değiştirildi.')),
        onError: (error) => notice(error),
        onSettled: () => backOnButton(buttonId),
      },
    );
  }

  return (
    <>
      <View nativeID={buttonId}>
        <MainButton
          mode="outlined"
          icon="swap_horiz_rounded"
          disabled={busy}
          onPress={() => {
            if (!busy) setOpen(true);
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
