/*
 * Checks the speed button and its menu as a user or a screen reader meets them, through roles,
 * names and checked states. Each test renders the menu over a fake player, opens it with a click
 * where needed, and then reads the entries or the calls the fake controller recorded. Later speeds
 * are set on the controller by hand inside act, so the redraw is done before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SPEED_ENTRIES, SpeedMenu } from './SpeedMenu';
import { renderPlayer } from './testing/fakes';

/** What an entry says: its text without the decorative mark. */
const said = (e: HTMLElement) => {
  // Works on a clone, since removing the marks from the live entry would change nodes that React
  // still manages.
  const copy = e.cloneNode(true) as HTMLElement;
  // querySelectorAll returns a fixed list, so removing elements inside the loop skips none.
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent;
};

/**
 * Anchored only at the end, because the name begins with the current speed, as in "1.0x, Change
 * playback speed".
 */
const button = () => screen.getByRole('button', { name: /Change playback speed$/ });

describe('SpeedMenu', () => {
  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [2, '2.0x'],
  ])('speed %d reads %s', (speed, label) => {
    renderPlayer(<SpeedMenu />, { speed });
    expect(button()).toHaveTextContent(label);
    // what is shown is what is said to pick it
    expect(button()).toHaveAccessibleName(`${label}, Change playback speed`);
  });

  it('lists the eight entries and sets the chosen speed', () => {
    const t = renderPlayer(<SpeedMenu />, { active: true });
    fireEvent.click(button());
    const menu = screen.getByRole('menu');
    const entries = within(menu).getAllByRole('menuitemradio');
    // Compared twice on purpose: this ties the menu to the table, and the written-out list below
    // fails if the table itself changes.
    expect(entries.map(said)).toEqual(SPEED_ENTRIES.map(([l]) => l));
    expect(entries.map(said)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    fireEvent.click(within(menu).getByRole('menuitemradio', { name: '2x' }));
    expect(t.controller.calls).toEqual([{ op: 'setSpeed', factor: 2 }]);
    // The button follows the controller's state and not the click. It reads "2.0x" where the entry
    // says "2x", since the two labels come from different places.
    act(() => t.controller.set({ speed: 2 }));
    expect(button()).toHaveTextContent('2.0x');
  });

  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [2, '2x'],
    [1.75, '1.75x'],
  ])('speed %d checks %s alone, with a visible mark', (speed, label) => {
    renderPlayer(<SpeedMenu />, { active: true, speed });
    fireEvent.click(button());
    const entries = within(screen.getByRole('menu')).getAllByRole('menuitemradio');
    const checked = entries.filter((e) => e.getAttribute('aria-checked') === 'true');
    expect(checked.map(said)).toEqual([label]);
    for (const e of entries) {
      // Unchecked entries hold the mark too, hidden by visibility so that it keeps its width. It
      // must therefore exist in each entry but be visible in one.
      const mark = e.querySelector('[data-icon="MaterialIcons:e5ca"]');
      expect(mark).not.toBeNull();
      if (e === checked[0]) expect(mark).toBeVisible();
      else {
        expect(e).toHaveAttribute('aria-checked', 'false');
        expect(mark).not.toBeVisible();
      }
    }
    // the open menu starts on the current speed
    expect(checked[0]).toHaveFocus();
  });

  it('the mark follows a speed changed while the menu is open', () => {
    const t = renderPlayer(<SpeedMenu />, { active: true, speed: 1 });
    fireEvent.click(button());
    // The menu stays open here, so the check has to move from 1.0x to 0.5x by a redraw alone.
    act(() => t.controller.set({ speed: 0.5 }));
    const menu = screen.getByRole('menu');
    expect(within(menu).getByRole('menuitemradio', { name: '0.5x' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(within(menu).getByRole('menuitemradio', { name: '1.0x' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  it('a speed no entry offers checks none', () => {
    // An entry is checked by strict equality with its factor, so 1.1 does not fall to the nearby
    // 1.0x.
    renderPlayer(<SpeedMenu />, { active: true, speed: 1.1 });
    fireEvent.click(button());
    const entries = within(screen.getByRole('menu')).getAllByRole('menuitemradio');
    expect(entries.filter((e) => e.getAttribute('aria-checked') === 'true')).toEqual([]);
  });

  it('entries are disabled while the screen does not own playback', () => {
    const t = renderPlayer(<SpeedMenu />, { active: false });
    fireEvent.click(button());
    const entries = within(screen.getByRole('menu')).getAllByRole('menuitemradio');
    expect(entries).toHaveLength(8);
    for (const e of entries) expect(e).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(entries[7]);
    expect(t.controller.calls).toEqual([]);
  });
});
