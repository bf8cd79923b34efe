import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SPEED_ENTRIES, SpeedMenu } from './SpeedMenu';
import { renderPlayer } from './testing/fakes';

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
    const entries = within(menu).getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(SPEED_ENTRIES.map(([l]) => l));
    expect(entries.map((e) => e.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    fireEvent.click(within(menu).getByRole('menuitem', { name: '2x' }));
    expect(t.controller.calls).toEqual([{ op: 'setSpeed', factor: 2 }]);
    act(() => t.controller.set({ speed: 2 }));
    expect(button()).toHaveTextContent('2.0x');
  });

  it('entries are disabled while the screen does not own playback', () => {
    const t = renderPlayer(<SpeedMenu />, { active: false });
    fireEvent.click(button());
    const entries = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(entries).toHaveLength(8);
    for (const e of entries) expect(e).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(entries[7]);
    expect(t.controller.calls).toEqual([]);
  });
});
