/*
 * Offers a list as a file in one of two formats. A press opens a dialog; choosing a format closes
 * it and starts the save, which marks the button busy, has the API save the file and then shows a
 * notice with its name. The busy mark is cleared through the callback given to `useSend`, not by
 * the save itself.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { Api } from '../api/api';
import { glyphOf } from '../design/icons';
import { AppDialog } from '../design/Overlay';
import { palette } from '../design/theme';
import { useNotice } from '../design/notice';
import { useSend } from '../design/useSend';

// "Dışa aktar": the list as it is filtered, searched and sorted, every page, as a sheet or CSV.

type Props = {
  api: Api;
  kind: string;
  /** The list's query as asked now, without a page. */
  query: () => Record<string, string>;
};

export function ExportButton({ api, kind, query }: Props) {
  const [choosing, setChoosing] = useState(false);
  // Holds the format being prepared; the empty text means idle, and anything else disables the
  // button and shows its spinner.
  const [busy, setBusy] = useState<'' | 'xlsx' | 'csv'>('');
  const send = useSend((on) => {
    if (!on) setBusy('');
  });
  const notice = useNotice();

  const save = (bicim: 'xlsx' | 'csv') =>
    send(
      async () => {
        setBusy(bicim);
        // The first ten characters of the ISO text are the day in UTC: "2027-02-28T09:30:00.000Z"
        // gives "2027-02-28", so a CSV of `aidatlar` is asked for as "aidatlar-2027-02-28.csv".
        const day = new Date().toISOString().slice(0, 10);
        const name = await api.saveFile(
          'disa-aktar',
          { ...query(), tur: kind, bicim },
          `${kind}-${day}.${bicim}`,
        );
        return name;
      },
      (name) => notice(`${name} indirildi.`),
    );

  const choose = (bicim: 'xlsx' | 'csv') => {
    setChoosing(false);
    void save(bicim);
  };

  return (
    <>
      <Button
        mode="text"
        icon={glyphOf('description_outlined')}
        textColor={palette.brandDeep}
        disabled={busy !== ''}
        loading={busy !== ''}
        accessibilityLabel={busy !== '' ? 'Dosya hazırlanıyor' : 'Dışa aktar'}
        onPress={() => {
          if (!send.running()) setChoosing(true);
        }}
        compact
        style={styles.button}
      >
        {busy !== '' ? 'Hazırlanıyor…' : 'Dışa aktar'}
      </Button>
      <AppDialog
        visible={choosing}
        onDismiss={() => setChoosing(false)}
        title="Dışa aktar"
        actions={
          <>
            <Button
              mode="text"
              textColor={palette.brandDeep}
              accessibilityLabel="CSV"
              onPress={() => choose('csv')}
            >
              CSV
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.brandDeep}
              textColor={palette.white}
              accessibilityLabel="Excel (.xlsx)"
              onPress={() => choose('xlsx')}
            >
              Excel (.xlsx)
            </Button>
          </>
        }
      />
    </>
  );
}

const styles = StyleSheet.create({ button: { marginLeft: 'auto' } });
