import { useQueryClient } from '@tanstack/react-query';
import { View } from 'react-native';

import type { Api } from '../api/api';
import { Heading } from '../design/Heading';
import { refusedField } from '../format/errorText';
import { IconTile } from '../design/IconTile';
import { Field } from '../design/Field';
import { MainButton } from '../design/MainButton';
import { useNotice } from '../design/notice';
import { palette } from '../design/theme';
import { focusInvalid } from '../platform/focus';
import { useAlive, useScreen } from '../navigation/stack';
import { useScreenState } from '../platform/useScreenState';
import { afterWrite } from '../platform/queryClient';
import { ColumnPage } from '../design/ColumnPage';
import { useSend } from '../design/useSend';
import { DropDown } from '../design/DropDown';
import { requestCategories, requestPriorities } from '../format/codes';
import { FieldError } from '../design/FieldError';

/** A resident's new support request, sent in one `talep` call. */
export function RequestPage({ api }: { api: Api }) {
  const [state, patch] = useScreenState({
    title: '',
    note: '',
    kategori: 'diger',
    oncelik: 'orta',
    busy: false,
    error: undefined as string | undefined,
  });
  const alive = useAlive();
  const screen = useScreen();
  const notice = useNotice();
  const sending = useSend((busy) => patch(busy ? { busy, error: undefined } : { busy }));
  const queries = useQueryClient();

  function send() {
    if (state.title.trim() === '') {
      patch({ error: 'Başlık girin.' });
      focusInvalid();
      return Promise.resolve();
    }
    return sending(async () => {
      try {
        await api.call('talep', {
          baslik: state.title,
          aciklama: state.note,
          kategori: state.kategori,
          oncelik: state.oncelik,
        });
      } catch (error) {
        // A refused title shows under its field; any other refusal is a notice.
        const refused = refusedField(error, ['baslik']);
        if (refused === null) throw error;
        if (!alive()) return;
        patch({ error: refused.message });
        focusInvalid();
        return;
      }
      // Written, whether or not this screen is still open: what shows it reads again.
      void afterWrite(queries);
      if (!alive()) return;
      notice('Talebiniz yönetiminize iletildi.');
      screen.pop(true);
    });
  }

  return (
    <ColumnPage
      title="Yeni talep"
      form
      unsaved={
        state.title !== '' ||
        state.note !== '' ||
        state.kategori !== 'diger' ||
        state.oncelik !== 'orta'
      }
    >
      <IconTile icon="support_agent_rounded" color={palette.brand} size={58} />
      <Heading level={2} variant="titleLarge">
        Size nasıl yardımcı olabiliriz?
      </Heading>
      <View>
        <Field
          label="Talep başlığı"
          value={state.title}
          error={state.error !== undefined}
          onChangeText={(title) => patch({ title, error: undefined })}
        />
        <FieldError text={state.error} />
      </View>
      <DropDown
        label="Kategori"
        options={requestCategories}
        value={state.kategori}
        onChange={(kategori) => patch({ kategori })}
      />
      <DropDown
        label="Öncelik"
        options={requestPriorities}
        value={state.oncelik}
        onChange={(oncelik) => patch({ oncelik })}
      />
      <Field
        label="Açıklama"
        value={state.note}
        multiline
        numberOfLines={6}
        onChangeText={(note) => patch({ note })}
      />
      <MainButton icon="send_outlined" disabled={state.busy} onPress={() => void send()}>
        {state.busy ? 'Gönderiliyor…' : 'Talebi gönder'}
      </MainButton>
    </ColumnPage>
  );
}
