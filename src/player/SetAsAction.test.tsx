/*
 * Builds the action for activities with different options, draws its bar form inside a fake player
 * scope and records the chosen kinds in a mock. With more than one kind allowed the bar form is a
 * button that opens a menu; with the ringtone alone it sets the ringtone directly. The tests also
 * call onSelect by hand, since the action's menu entry is separate from what the bar draws.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RingtoneKind } from './RingtoneSetter';
import { setAsAction, setAsKinds } from './SetAsAction';
import { PlayerScopeContext } from './PlayerScope';
import { fakeScope, playerActivity } from './testing/fakes';

const screenCtx = { push: () => {}, pop: () => {} };

/**
 * The provider is needed because the menu button reads its theme from the player scope. The action
 * is returned too, so that a test can reach its title and onSelect.
 */
function renderBar(notification: boolean, alarm: boolean) {
  const activity = {
    ...playerActivity(),
    allowNotificationSound: notification,
    allowAlarmSound: alarm,
  };
  const run = vi.fn<(kind: RingtoneKind) => void>();
  const action = setAsAction(activity, run);
  const { scope } = fakeScope();
  render(
    <PlayerScopeContext.Provider value={scope}>
      {action.renderBar?.(screenCtx)}
    </PlayerScopeContext.Provider>,
  );
  return { action, run };
}

const glyphs = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-icon]')].map((g) => g.getAttribute('data-icon'));

describe('setAsAction', () => {
  it.each([
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    [true, false, ['Set as ringtone', 'Set as notification']],
    [false, true, ['Set as ringtone', 'Set as alarm']],
  ])('notification %s, alarm %s: a menu of %j', (notification, alarm, entries) => {
    const { run, action } = renderBar(notification, alarm);
    expect(action.title).toBe('Set as...');
    fireEvent.click(screen.getByRole('button', { name: 'Set as' }));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    // Only the text part is read, so the glyph drawn beside it cannot get into the comparison.
    expect(items.map((i) => i.querySelector('.MuiListItemText-root')?.textContent)).toEqual(
      entries,
    );
    for (const item of items) expect(item).toHaveStyle({ minHeight: '48px' });
    // The kinds keep their table order when filtered, so the last entry is the alarm when it is
    // allowed and the notification otherwise.
    fireEvent.click(items[items.length - 1]);
    expect(run).toHaveBeenCalledWith(
      entries.length === 3 || alarm ? RingtoneKind.alarm : RingtoneKind.notification,
    );
    // the menu form's own entry does nothing
    run.mockClear();
    // The mock was cleared first, or the call from the menu click would still count here.
    action.onSelect(screenCtx);
    expect(run).not.toHaveBeenCalled();
  });

  it('draws each entry with its glyph before its text', () => {
    renderBar(true, true);
    fireEvent.click(screen.getByRole('button', { name: 'Set as' }));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => glyphs(i).length)).toEqual([1, 1, 1]);
    // A set of three first glyphs means that no two entries share one.
    expect(new Set(items.map((i) => glyphs(i)[0])).size).toBe(3);
  });

  it('with both options off: a ringtone button, and a menu entry that sets the ringtone', () => {
    const { action, run } = renderBar(false, false);
    // A string name matches in full, so this does not find the button called "Set as ringtone".
    expect(screen.queryByRole('button', { name: 'Set as' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    expect(run).toHaveBeenCalledWith(RingtoneKind.ringtone);
    expect(action.title).toBe('Set as ringtone');
    action.onSelect(screenCtx);
    // One call came from the button and the second from onSelect.
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('the configured player offers all three kinds', () => {
    expect(setAsKinds(playerActivity()).map((k) => k.entry)).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
  });
});
