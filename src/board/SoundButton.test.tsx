/*
 * Renders a single SoundButton and reads the inline styles of its star and loop marks, once
 * without a picture and once with one. Both tests go through renderButton, which mounts the button
 * with a fixed item and returns its badge and title spans. The DOM is cleaned after each test, so
 * the lookup by role finds one button.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildProjectConfig } from '../config';
import type { ThemeRecord } from '../theme';
import { SoundButton } from './SoundButton';

afterEach(() => cleanup());

/** The built theme with a light colour 2 (the tiles) and black colour 8 (text on colour 2). */
function lightTiles(): ThemeRecord {
  const theme = buildProjectConfig().theme;
  // Copied before the edit, so the array inside the built config stays as it was.
  const colours = [...theme.colourScheme.colours];
  colours[1] = 0xffd4ded3;
  // Colour n sits at index n - 1. Black differs from the white in BADGES, so the test without a
  // picture fails if the override is lost.
  colours[7] = 0xff000000;
  return { ...theme, colourScheme: { ...theme.colourScheme, colours } };
}

const item = {
  key: 'downloaded_assets/b/beep.mp3',
  sound: { path: 'downloaded_assets/b/beep.mp3' },
  title: 'Beep',
  section: 'Sounds',
};

function renderButton(picture: string | undefined) {
  render(
    <SoundButton
      item={item as never}
      picture={picture}
      playing={false}
      looping
      favourite
      hasMenu
      onPlay={() => {}}
      onUnlock={() => {}}
      onMenu={() => {}}
      registerBar={() => () => {}}
      theme={lightTiles()}
    />,
  );
  const button = screen.getByRole('button', { name: 'Beep' });
  // Matches only when favourite and looping are both set: the two marks are joined in one span,
  // star first.
  const badges = [...button.querySelectorAll('span')].find((s) => s.textContent === '★⟳');
  const title = [...button.querySelectorAll('span')].find((s) => s.textContent === 'Beep');
  return { badges: badges!, title: title! };
}

describe('SoundButton', () => {
  it('marks a favourite and a loop in the tile text colour on a tile without a picture', () => {
    const { badges, title } = renderButton(undefined);
    expect(badges.style.color).toBe('rgb(0, 0, 0)');
    expect(badges.style.color).toBe(title.style.color);
  });

  it('marks them in white with a shadow over a picture, whose colours are unknown', () => {
    const { badges } = renderButton('blob:picture');
    expect(badges.style.color).toBe('rgb(255, 255, 255)');
    expect(badges.style.textShadow).not.toBe('');
  });
});
