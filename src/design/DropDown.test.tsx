import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithKit } from '../test/render';
import { DropDown, type Option } from './DropDown';

const sites: Option[] = [
  { value: '', label: 'Tüm siteler' },
  { value: '3', label: 'Mavi Kent' },
];

function Harness({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  return <DropDown label="Site" value={value} options={sites} onChange={setValue} />;
}

describe('DropDown', () => {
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
      await user.press(screen.getByRole('button', { name: /^Site/ }));
      await user.press(screen.getByRole('menuitem', { name: pick }));
    }
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    const shown = name.split(': ')[1];
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('Escape closes the open list without a choice', async () => {
    const user = userEvent.setup();
    await renderWithKit(<Harness start="3" />);
    const anchor = screen.getByRole('button', { name: 'Site: Mavi Kent' });
    await user.press(anchor);
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    await fireEvent(screen.getByRole('menuitem', { name: 'Tüm siteler' }), 'keyDown', {
      key: 'Escape',
      stopPropagation: () => undefined,
    });
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Site: Mavi Kent' })).toBeOnTheScreen();
  });
});
