/*
 * Shows the new request form and sends what it holds. The values live in react-hook-form, read
 * through `useWatch` and written through `setValue`; `send` checks the title, then hands the
 * values to a mutation that makes the `talep` call. On success `afterWrite` runs, a notice shows
 * and the page closes with true; on a refusal it stays open with its values. Two things hold back
 * a second send: `busy` stops the press at once, and `isPending` draws the button disabled.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { useForm, useWatch, type ResolverResult } from 'react-hook-form';

import type { Api } from '../api/api';
import { ColumnPage } from '../design/ColumnPage';
import { DropDown } from '../design/DropDown';
import { Field } from '../design/Field';
import { Heading } from '../design/Heading';
import { IconTile } from '../design/IconTile';
import { MainButton } from '../design/MainButton';
import { useNotice } from '../design/notice';
import { palette } from '../design/theme';
import { requestCategories, requestPriorities } from '../format/codes';
import { refusedField } from '../format/errorText';
import { useScreen } from '../navigation/stack';
import { focusInvalid } from '../platform/focus';
import { afterWrite } from '../platform/queryClient';

type Values = { title: string; note: string; kategori: string; oncelik: string };

/**
 * Also what `isDirty` is measured against: a form changed back to these values no longer counts as
 * unsaved.
 */
const blank: Values = { title: '', note: '', kategori: 'diger', oncelik: 'orta' };

/** A resident's new support request, sent in one `talep` call. */
export function RequestPage({ api }: { api: Api }) {
  const screen = useScreen();
  const notice = useNotice();
  const queries = useQueryClient();
  const form = useForm<Values>({
    defaultValues: blank,
    // Trims only to judge: a title of spaces is refused, while one with spaces around its words
    // passes on unchanged.
    resolver: (values): ResolverResult<Values> =>
      values.title.trim() === ''
        ? { values: {}, errors: { title: { type: 'check', message: 'Başlık girin.' } } }
        : { values, errors: {} },
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });
  const { formState, setValue, setError, clearErrors } = form;
  const [title, note, kategori, oncelik] = useWatch({
    control: form.control,
    name: ['title', 'note', 'kategori', 'oncelik'],
  });
  const sending = useMutation({
    mutationFn: (values: Values) =>
      api.call('talep', {
        baslik: values.title,
        aciklama: values.note,
        kategori: values.kategori,
        oncelik: values.oncelik,
      }),
    // Written, whether or not this screen is still open: what shows it reads again.
    onSuccess: () => void afterWrite(queries),
  });
  // One send at a time, from the press until its answer is handled.
  const busy = useRef(false);

  // Each way out of a send has to free `busy`: success, error and a failed check. A path that
  // skipped it would leave the button dead while the page stays open.
  function send() {
    // A ref and not `isPending`: the check runs asynchronously before `mutate`, so a second press
    // could come before the button is drawn disabled.
    if (busy.current) return;
    busy.current = true;
    clearErrors('title');
    void form.handleSubmit(
      (values) =>
        // The callbacks end with the screen: a late answer reaches nothing.
        sending.mutate(values, {
          onSuccess: () => {
            busy.current = false;
            notice('Talebiniz yönetiminize iletildi.');
            screen.pop(true);
          },
          onError: (error) => {
            busy.current = false;
            // A refused title shows under its field; any other refusal is a notice.
            const refused = refusedField(error, ['baslik']);
            // Null when the refusal is not about `baslik`: a 500 with only a message becomes a
            // notice, while a 422 naming `baslik` in `alan` goes on to the field.
            if (refused === null) {
              notice(error);
              return;
            }
            setError('title', { type: 'server', message: refused.message });
            focusInvalid();
          },
        }),
      () => {
        busy.current = false;
        focusInvalid();
      },
    )();
  }

  const error = formState.errors.title?.message;
  const pending = sending.isPending;
  // The fields are not registered with the form, so `shouldDirty` is what updates `isDirty`, and
  // through it the page's `unsaved`.
  const change = (name: keyof Values) => (value: string) =>
    setValue(name, value, { shouldDirty: true });
  return (
    <ColumnPage title="Yeni talep" form unsaved={formState.isDirty}>
      <IconTile icon="support_agent_rounded" color={palette.brand} size={58} />
      <Heading level={2} variant="titleLarge">
        Size nasıl yardımcı olabiliriz?
      </Heading>
      <Field
        label="Talep başlığı"
        value={title}
        errorText={error}
        onChangeText={(text) => {
          change('title')(text);
          // With `reValidateMode` at onSubmit typing checks nothing, so the old message has to be
          // taken away here.
          clearErrors('title');
        }}
      />
      <DropDown
        label="Kategori"
        options={requestCategories}
        value={kategori}
        onChange={change('kategori')}
      />
      <DropDown
        label="Öncelik"
        options={requestPriorities}
        value={oncelik}
        onChange={change('oncelik')}
      />
      <Field
        label="Açıklama"
        value={note}
        multiline
        numberOfLines={6}
        onChangeText={change('note')}
      />
      <MainButton icon="send_outlined" disabled={pending} onPress={send}>
        {pending ? 'Gönderiliyor…' : 'Talebi gönder'}
      </MainButton>
    </ColumnPage>
  );
}
