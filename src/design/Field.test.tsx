/*
 * Renders Field inside the kit's providers and checks what a user or a screen reader meets: the
 * accessible name, the error message and its tie to the input, the hidden icon and the outline.
 * Each test mounts its own field, fires change, focus or blur events at the input found by its
 * label, and reads back props, flattened styles or the caller's mocks. The outline is reached by
 * its test id, since it carries no text or label to search by. Awaiting the render and the events
 * lets state updates settle before the next check.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithKit } from '../test/render';
import { Field } from './Field';
import { palette } from './theme';

describe('Field', () => {
  test('its label is the input’s accessible name and typing reaches the caller', async () => {
    const typed = jest.fn();
    await renderWithKit(
      <Field label="TC kimlik numarası" icon="badge_outlined" value="" onChangeText={typed} />,
    );
    await fireEvent.changeText(screen.getByLabelText('TC kimlik numarası'), '123');
    expect(typed).toHaveBeenCalledWith('123');
  });

  test('in error it is marked invalid, its message shown, announced and tied to it', async () => {
    await renderWithKit(
      <Field
        label="TC kimlik numarası"
        icon="badge_outlined"
        value=""
        errorText="11 hane girin."
      />,
    );
    const input = screen.getByLabelText('TC kimlik numarası');
    const message = screen.getByText('11 hane girin.');
    // Field passes `error || undefined` here, and a non-empty errorText alone makes error true.
    expect(input.props['aria-invalid']).toBe(true);
    // The message's own element carries the id the input points at, and it is an alert.
    type Up = { props: Record<string, unknown>; parent: Up | null };
    // The text query may return an element nested inside the one that holds the id, so the loop
    // climbs parents until a nativeID is set.
    let holder = message as unknown as Up | null;
    while (holder && holder.props.nativeID === undefined) holder = holder.parent;
    expect(holder?.props.nativeID).toBe(input.props['aria-describedby']);
    // Checking the role also covers a climb that finds nothing: holder would then be null, and the
    // id comparison alone would pass if the input pointed at no message.
    expect(holder?.props.role).toBe('alert');
  });

  test('without an error it carries no invalid mark and no message', async () => {
    await renderWithKit(<Field label="Şifre" value="" errorText={null} />);
    const input = screen.getByLabelText('Şifre');
    // Undefined rather than false: with no error and no message, Field's `error || undefined`
    // drops the attribute altogether.
    expect(input.props['aria-invalid']).toBeUndefined();
    expect(input.props['aria-describedby']).toBeUndefined();
  });

  test('an error that comes and goes while typing keeps the typed text and the focus', async () => {
    // Checked as it is typed, the way the forms clear an error on the next keystroke: the
    // input is uncontrolled, so only a kept input keeps its text.
    function Typed() {
      // The error follows the length on each change: "1234" has 4 characters and sets the message,
      // "12345678901" has 11 and clears it.
      const [error, setError] = useState<string | null>(null);
      return (
        <Field
          label="TC kimlik numarası"
          icon="badge_outlined"
          errorText={error}
          onChangeText={(text) => setError(text.length === 11 ? null : '11 hane girin.')}
        />
      );
    }
    await renderWithKit(<Typed />);
    const input = () => screen.getByLabelText('TC kimlik numarası');
    // A function, not a stored value, because the outline's style changes with focus and error and
    // has to be read again after each event.
    const ring = () =>
      StyleSheet.flatten(
        screen.getByTestId('text-input-outline', { includeHiddenElements: true }).props.style,
      ).borderColor;
    // Kept for the identity check in the loop: an input mounted anew would be a different
    // instance.
    const first = input();
    await fireEvent(first, 'focus');
    expect(ring()).toBe(palette.brand);
    // From no error, the steps bring the message, clear it, bring it back and clear it again, so
    // both directions run twice. Ending on a valid number matters for the last outline check, as
    // Paper gives a field in error its error colour even while focused.
    for (const [typed, message] of [
      ['1234', '11 hane girin.'],
      ['12345678901', null],
      ['1234567890', '11 hane girin.'],
      ['12345678901', null],
    ] as const) {
      await fireEvent.changeText(input(), typed);
      if (message === null) expect(screen.queryByText('11 hane girin.')).toBeNull();
      else expect(screen.getByText(message)).toBeOnTheScreen();
      expect(input()).toBe(first);
      // Field gets no value here, so this text can only come from the state held inside the input,
      // which a remount would lose.
      expect(input().props.value).toBe(typed);
    }
    // Still focused: the outline is the focused one, not the resting grey.
    expect(ring()).toBe(palette.brand);
  });

  test('its leading icon is no Tab stop and hidden from screen readers', async () => {
    await renderWithKit(<Field label="Şifre" icon="lock_outline_rounded" value="" />);
    type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };
    // Flattens the rendered tree into a list of host nodes; text strings and null add nothing, and
    // a node without children gives just itself.
    const all = (node: Node | string | null): Node[] =>
      node === null || typeof node === 'string'
        ? []
        : [node, ...(node.children ?? []).flatMap((child) => all(child))];
    // toJSON gives null for an empty render, one node for a single root and an array for several,
    // so all three are brought to one shape.
    const tree = screen.toJSON() as Node | Node[] | null;
    const nodes = (Array.isArray(tree) ? tree : [tree]).flatMap((n) => all(n));
    // Both props must sit on the same node: tabIndex on one and aria-hidden on another would not
    // satisfy this.
    expect(nodes.some((n) => n.props.tabIndex === -1 && n.props['aria-hidden'] === true)).toBe(
      true,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('its outline thickens when focused and the caller still hears focus and blur', async () => {
    const focus = jest.fn();
    const blur = jest.fn();
    // Field takes onFocus and onBlur out of the props for its own focused state and calls the
    // caller's handlers from its own, so both effects need checking together.
    await renderWithKit(<Field label="Şifre" value="" onFocus={focus} onBlur={blur} />);
    // At rest the outline is the deep variant a control's boundary needs (3:1 on the page).
    expect(
      StyleSheet.flatten(
        screen.getByTestId('text-input-outline', { includeHiddenElements: true }).props.style,
      ).borderColor,
    ).toBe(palette.outline);
    const outlineWidth = () =>
      StyleSheet.flatten(
        screen.getByTestId('text-input-outline', { includeHiddenElements: true }).props.style,
      ).borderWidth;
    expect(outlineWidth()).toBe(1);
    await fireEvent(screen.getByLabelText('Şifre'), 'focus');
    // 1.5 comes from Field's focused state and falls back to 1 on blur, independently of the
    // outline's colour.
    expect(outlineWidth()).toBe(1.5);
    await fireEvent(screen.getByLabelText('Şifre'), 'blur');
    expect(outlineWidth()).toBe(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(blur).toHaveBeenCalledTimes(1);
  });

  test('its label stays muted grey while the field has focus', async () => {
    await renderWithKit(<Field label="Şifre" value="" />);
    await fireEvent(screen.getByLabelText('Şifre'), 'focus');
    // The label's text can match several nodes, wrappers included. Only nodes whose direct child
    // is the string are kept, because those carry the colour that is finally painted.
    const colours = screen
      .getAllByText('Şifre', { includeHiddenElements: true })
      .filter((node) => typeof node.props.children === 'string')
      .map((node) => StyleSheet.flatten(node.props.style).color);
    // `every` is true for an empty list, so without this line the colour check would pass even if
    // no label had been found.
    expect(colours.length).toBeGreaterThan(0);
    expect(colours.every((colour) => colour === palette.mutedText)).toBe(true);
  });
});
