/*
 * Drives the real drop-down with presses and key events and checks it through roles and accessible
 * names. Most cases render it inside a small stateful parent, so a picked value comes back as the
 * prop and shows in the combobox's name. The last case passes mocks instead, to set the list's
 * loading state by hand and count the calls.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { renderWithKit } from '../test/render';
import { DropDown, retryText, type ListState, type Option } from './DropDown';

/**
 * The first entry's value is empty, which is also what "nothing chosen yet" looks like, so both
 * meanings can be tested.
 */
const sites: Option[] = [
  { value: '', label: 'Tüm siteler' },
  { value: '3', label: 'Mavi Kent' },
];

/**
 * Order and labels decide the expected results below: six rows are fewer than a page step of 10, 1
 * and 12 share a first digit, and Işık and İkinci differ in dotless and dotted i.
 */
const flats: Option[] = [
  { value: '1', label: 'A Blok / No: 1' },
  { value: '2', label: 'A Blok / No: 2' },
  { value: '12', label: 'A Blok / No: 12' },
  { value: '30', label: 'B Blok / No: 30' },
  { value: '40', label: 'Işık Blok / No: 40' },
  { value: '50', label: 'İkinci Blok / No: 50' },
];

function Harness({
  start,
  options = sites,
  label = 'Site',
}: {
  start: string;
  options?: Option[];
  label?: string;
}) {
  const [value, setValue] = useState(start);
  return <DropDown label={label} value={value} options={options} onChange={setValue} />;
}

/**
 * A string has to equal the whole name, so 'Site' no longer matches once an entry is shown; the
 * default pattern matches before and after a choice.
 */
const combobox = (name: RegExp | string = /^Site/) => screen.getByRole('combobox', { name });

/** Presses keys on the combobox, where focus stays while its list is open. */
async function keys(target: ReturnType<typeof combobox>, ...pressed: string[]) {
  // Each key is awaited because the handler reads `open` and the active row from the last render.
  for (const key of pressed) {
    await fireEvent(target, 'keyDown', {
      key,
      // The handler calls this after each key it acts on, so the hand-made event must carry it.
      preventDefault: () => undefined,
      stopPropagation: () => undefined,
    });
  }
}

/** The text of the list's active entry, read through the combobox's active descendant. */
function activeEntry(target: ReturnType<typeof combobox>): string | undefined {
  // Undefined while the list is closed; otherwise the id that the active row carries as its
  // nativeID.
  const id = target.props['aria-activedescendant'] as string | undefined;
  if (id === undefined) return undefined;
  return screen.getAllByRole('option').find((o) => o.props.nativeID === id)?.props
    .accessibilityLabel as string | undefined;
}

describe('DropDown', () => {
  // An empty start and the unknown 7 both leave the bare label. Picking the empty entry shows its
  // text, even though the value is the same empty string as at the start.
  test.each([
    { start: '', picks: [], name: 'Site' },
    { start: '7', picks: [], name: 'Site' },
    { start: '3', picks: [], name: 'Site: Mavi Kent' },
    { start: '', picks: ['Tüm siteler'], name: 'Site: Tüm siteler' },
    { start: '3', picks: ['Tüm siteler'], name: 'Site: Tüm siteler' },
    { start: '', picks: ['Tüm siteler', 'Mavi Kent'], name: 'Site: Mavi Kent' },
  ])('from "$start", after picking $picks it shows "$name"', async ({ start, picks, name }) => {
    const user = userEvent.setup();
    await renderWithKit(<Harness start={start} />);
    for (const pick of picks) {
      await user.press(combobox());
      await user.press(screen.getByRole('option', { name: pick }));
    }
    expect(combobox(name)).toBeOnTheScreen();
    expect(screen.queryAllByRole('option')).toEqual([]);
    // A bare 'Site' has no second part, so those rows skip the text check.
    const shown = name.split(': ')[1];
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // The first arrow only opens the list at the chosen row, index 1, so three ArrowDown end at
  // index 3. PageDown aims at 1 + 10 and is held at the last index, 5. Pressing a twice goes from
  // index 1 to 2, then wraps to 0.
  test.each([
    // keys pressed on the closed combobox (at No: 2), and the entry then active
    { keys: ['ArrowDown'], active: 'A Blok / No: 2' },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], active: 'B Blok / No: 30' },
    { keys: ['ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'], active: 'A Blok / No: 1' },
    { keys: ['End'], active: 'İkinci Blok / No: 50' },
    { keys: ['ArrowDown', 'Home'], active: 'A Blok / No: 1' },
    { keys: ['ArrowDown', 'End', 'ArrowDown'], active: 'İkinci Blok / No: 50' },
    { keys: ['ArrowDown', 'PageDown'], active: 'İkinci Blok / No: 50' },
    // Type-ahead: the start of the entry, else the start of one of its words.
    { keys: ['b'], active: 'B Blok / No: 30' },
    { keys: ['ArrowDown', 'ı'], active: 'Işık Blok / No: 40' },
    { keys: ['ArrowDown', 'i'], active: 'İkinci Blok / No: 50' },
    { keys: ['ArrowDown', '1', '2'], active: 'A Blok / No: 12' },
    // One letter again steps through the entries it starts.
    { keys: ['ArrowDown', 'a'], active: 'A Blok / No: 12' },
    { keys: ['ArrowDown', 'a', 'a'], active: 'A Blok / No: 1' },
    { keys: ['ArrowDown', 'x'], active: 'A Blok / No: 2' },
  ])('keys $keys make "$active" active, and Enter picks it', async ({ keys: pressed, active }) => {
    await renderWithKit(<Harness start="2" options={flats} label="Daire" />);
    const target = combobox(/^Daire/);
    await keys(target, ...pressed);
    expect(target).toBeExpanded();
    expect(activeEntry(target)).toBe(active);
    await keys(target, 'Enter');
    expect(screen.queryAllByRole('option')).toEqual([]);
    expect(combobox(`Daire: ${active}`)).toBeOnTheScreen();
  });

  test('Escape and leaving close the list without a choice; Space picks', async () => {
    await renderWithKit(<Harness start="3" />);
    const target = combobox('Site: Mavi Kent');
    await keys(target, ' ');
    expect(screen.getAllByRole('option')).toHaveLength(2);
    // ArrowUp moves only the active row; the value changes on a pick, so Escape leaves Mavi Kent
    // chosen.
    await keys(target, 'ArrowUp', 'Escape');
    expect(screen.queryAllByRole('option')).toEqual([]);
    expect(combobox('Site: Mavi Kent')).toBeOnTheScreen();

    await keys(target, 'ArrowDown', 'Home');
    await fireEvent(target, 'blur');
    expect(screen.queryAllByRole('option')).toEqual([]);
    expect(combobox('Site: Mavi Kent')).toBeOnTheScreen();

    // Home on a closed list opens it at the first row, and Space then picks that row.
    await keys(target, 'Home', ' ');
    expect(combobox('Site: Tüm siteler')).toBeOnTheScreen();
  });

  test('one list is open at a time', async () => {
    const user = userEvent.setup();
    await renderWithKit(
      <View>
        <Harness start="" />
        <Harness start="" options={flats} label="Daire" />
      </View>,
    );
    await user.press(combobox('Site'));
    expect(screen.getAllByRole('option')).toHaveLength(2);
    await user.press(combobox('Daire'));
    // Six options rather than eight: opening the second list made the first one close.
    expect(screen.getAllByRole('option')).toHaveLength(flats.length);
    expect(combobox('Site')).toBeCollapsed();
  });

  test('a list that failed to load asks again when opened, and offers to ask again', async () => {
    const user = userEvent.setup();
    const retry = jest.fn();
    const picked = jest.fn();
    const ui = (state: ListState, options: Option[]) => (
      <DropDown
        label="Site"
        value=""
        options={options}
        onChange={picked}
        listState={state}
        onRetry={retry}
      />
    );
    const { rerender } = await renderWithKit(ui('failed', sites.slice(0, 1)));
    await user.press(combobox());
    // Opening a failed list asks again by itself, before the retry row is touched.
    expect(retry).toHaveBeenCalledTimes(1);
    await rerender(ui('loading', sites.slice(0, 1)));
    expect(screen.getByRole('option', { name: 'Yükleniyor…' })).toBeOnTheScreen();
    // Failed again: the list stays open and says so rather than looking empty.
    await rerender(ui('failed', sites.slice(0, 1)));
    // The retry row calls `onRetry` without closing the list or reporting a value, hence two calls
    // in all and no pick.
    await user.press(screen.getByRole('option', { name: retryText }));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(picked).not.toHaveBeenCalled();
    await rerender(ui('ready', sites));
    expect(screen.queryByRole('option', { name: retryText })).toBeNull();
    await user.press(screen.getByRole('option', { name: 'Mavi Kent' }));
    expect(picked).toHaveBeenCalledWith('3');
  });
});
