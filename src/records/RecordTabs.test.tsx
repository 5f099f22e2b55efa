/*
 * Drives RecordTabs through a rendered screen, with ApiDouble answering the requests and recording
 * them. The first test follows the data: which list each segment asks for, and what happens to
 * typed text and late answers on a switch. The second follows the selection, as announced to
 * assistive technology and as moved by keys.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { RecordMap } from '../api/api';
import { ApiDouble } from '../test/apiDouble';
import { deferred } from '../test/fixtures';
import { renderScreen } from '../test/renderScreen';
import { RecordTabs } from './RecordTabs';

test('each segment shows a fresh list of its kind; a late answer of the left one is dropped', async () => {
  // Stays pending until the test resolves it, so the Siteler segment can be left while its request
  // is still open.
  const slowSites = deferred<RecordMap>();
  const api = new ApiDouble()
    .on('referans', { siteler: [{ id: 1, ad: 'Mavi Site' }], bloklar: [] })
    .on('liste', ({ query }) => {
      if (query?.tur === 'siteler') return slowSites.promise;
      if (query?.tur === 'bloklar')
        return { success: true, items: [{ id: 9, ad: 'A Blok' }], total: 1 };
      return { success: true, items: [{ id: 1, no: '1' }], total: 1 };
    });
  await renderScreen(
    <RecordTabs
      api={api}
      kinds={['bolumler', 'bloklar', 'siteler']}
      labels={['Daireler', 'Bloklar', 'Siteler']}
      permissions={{}}
    />,
  );
  expect(await screen.findByText('Daire 1')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('Listede ara'), '12');

  // Filters and search belong to the list: a new tab starts without them.
  await userEvent.press(screen.getByRole('tab', { name: 'Siteler' }));
  await userEvent.press(screen.getByRole('tab', { name: 'Bloklar' }));
  expect(await screen.findByText('A Blok')).toBeOnTheScreen();
  expect(screen.getByLabelText('Listede ara').props.value).toBe('');
  // Bloklar is on screen by now. Resolving inside act lets any update this answer causes finish
  // before the next check looks for its text.
  await act(async () =>
    slowSites.resolve({ success: true, items: [{ id: 5, ad: 'Geç Site' }], total: 1 }),
  );
  expect(screen.queryByText('Geç Site')).toBeNull();
  // One request per visited segment, in order of visit. The '12' typed before the first switch has
  // sent none of its own.
  expect(api.callsTo('liste').map((c) => c.query?.tur)).toEqual(['bolumler', 'siteler', 'bloklar']);
  // Only the flats list is filterable.
  expect(api.callsTo('referans')).toHaveLength(1);

  // Going back asks the server again with an empty q, so neither the earlier rows nor the typed
  // '12' are kept for a segment.
  await userEvent.press(screen.getByRole('tab', { name: 'Daireler' }));
  expect(await screen.findByText('Daire 1')).toBeOnTheScreen();
  expect(api.callsTo('liste').at(-1)?.query).toMatchObject({ tur: 'bolumler', q: '' });
});

test('the segments are tabs: the selected one is announced and the arrows, Home and End move it', async () => {
  const api = new ApiDouble()
    .on('referans', { siteler: [], bloklar: [] })
    .on('liste', { success: true, items: [], total: 0 });
  await renderScreen(
    <RecordTabs
      api={api}
      kinds={['bolumler', 'bloklar', 'siteler']}
      labels={['Daireler', 'Bloklar', 'Siteler']}
      permissions={{}}
    />,
  );
  // Returns the names of all selected tabs, so a state with none or two selected fails the
  // comparison as well.
  const selected = () =>
    screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected === true)
      .map((tab) => tab.props.accessibilityLabel as string);
  expect(selected()).toEqual(['Daireler']);
  // The selected tab is the row's one Tab stop.
  expect(screen.getAllByRole('tab').map((tab) => tab.props.tabIndex)).toEqual([0, -1, -1]);

  // Sends a key to the named tab and hands back the preventDefault mock, which tells whether the
  // tabs consumed the key.
  const key = async (name: string, key: string) => {
    const preventDefault = jest.fn();
    await fireEvent(screen.getByRole('tab', { name }), 'keyDown', {
      nativeEvent: { key },
      preventDefault,
    });
    return preventDefault;
  };
  // The steps are chained: each starts on the tab where the one before ended, so their order
  // matters. With three tabs the arrows wrap around: ArrowRight from index 2 goes to 0, and
  // ArrowLeft from 0 goes to 2.
  for (const [from, pressed, to] of [
    ['Daireler', 'ArrowRight', 'Bloklar'],
    ['Bloklar', 'End', 'Siteler'],
    ['Siteler', 'ArrowRight', 'Daireler'],
    ['Daireler', 'ArrowLeft', 'Siteler'],
    ['Siteler', 'Home', 'Daireler'],
  ] as const) {
    expect(await key(from, pressed)).toHaveBeenCalled();
    expect(selected()).toEqual([to]);
  }
  // Other keys are left to the page.
  expect(await key('Daireler', 'Tab')).not.toHaveBeenCalled();
  expect(selected()).toEqual(['Daireler']);
});
