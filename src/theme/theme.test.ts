/*
 * Checks the theme layer as plain data, with nothing rendered. One palette of twelve colours is
 * wrapped in a dark and a light scheme, and the expected values are entries of that palette picked
 * by brightness or by colour number. The cases go from single colours, through recolouring of
 * whole text sets and icon styles, to a theme built by buildAppTheme, and end with the font lookup
 * that the text sets rely on.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, barColour, barForeground, cssColour } from './colours';
import { lookupFont } from './fonts';
import { baseTextSet, buildAppTheme, recolourIconStyle, recolourTextSet } from './theme';
import { TEXT_ROLES, type ColourScheme } from './types';

const colours = [
  0xffffffff, 0xffdfdfdf, 0xff35be40, 0xff289431, 0xff161f1d, 0xff233830, 0xffcf6679, 0xff000000,
  0xff000000, 0xffffffff, 0xffffffff, 0xff000000,
];
const dark: ColourScheme = { colours, brightness: 'dark' };
const light: ColourScheme = { colours, brightness: 'light' };

describe('derived colours', () => {
  // Colour n sits at index n - 1. Dark takes colour 5 (index 4, 0xff161f1d) for the bar and colour
  // 10 (index 9, white) on it; light takes colour 1 (white) and colour 8 (index 7, black).
  it.each([
    [dark, 0xff161f1d, 0xffffffff],
    [light, 0xffffffff, 0xff000000],
  ])('bar colour and foreground follow the brightness (%#)', (scheme, bar, fg) => {
    expect(barColour(scheme)).toBe(bar);
    expect(barForeground(scheme)).toBe(fg);
  });

  it('writes colours for CSS with their alpha', () => {
    expect(cssColour(0xff854012)).toBe('rgb(133, 64, 18)');
    // The top byte is the alpha: 0x03 / 255 = 0.01176, written as 0.0118. A full 0xff gives the
    // shorter rgb() form.
    expect(cssColour(0x03000000)).toBe('rgba(0, 0, 0, 0.0118)');
    expect(cssColour(0xffffffff, 0.54)).toBe('rgba(255, 255, 255, 0.54)');
    expect(alphaOf(0xfeffffff)).toBe(0xfe);
  });
});

describe('text sets', () => {
  it('starts from light Roboto with a black Headline 5 and a cyan Subtitle 1', () => {
    const base = baseTextSet();
    expect(base.h1).toMatchObject({ fontSize: 96, fontWeight: 300, familyName: 'Roboto' });
    expect(base.h5.colour).toBe(0xff000000);
    expect(base.subtitle1.colour).toBe(0xff00ffff);
    expect(base.overline.fontSize).toBe(10);
  });

  it('recolours every role, black and cyan included', () => {
    const white = recolourTextSet(baseTextSet(), 0xffffffff);
    expect(TEXT_ROLES.map((r) => white[r].colour)).toEqual(TEXT_ROLES.map(() => 0xffffffff));
  });

  it('gives the app theme a white main set, a bar-foreground second set and a black third set', () => {
    // The main set takes colour 11 and the third set colour 9, which is black in this palette, so
    // a mix-up of the two fails here.
    const theme = buildAppTheme(dark);
    expect(theme.textSets.main.h5.colour).toBe(0xffffffff);
    expect(theme.textSets.second.subtitle1.colour).toBe(0xffffffff);
    expect(theme.textSets.third.body1.colour).toBe(0xff000000);
    expect(theme.derived.barColour).toBe(0xff161f1d);
    expect(theme.derived.pageBackground).toBe(0xff233830);
  });

  it('recolours an icon style keeping size and opacity', () => {
    expect(recolourIconStyle({ colour: 1, size: 20, opacity: 0.5 }, 2)).toEqual({
      colour: 2,
      size: 20,
      opacity: 0.5,
    });
  });
});

describe('font lookup', () => {
  it('applies a catalogue family', () => {
    expect(lookupFont('Lato', { fontSize: 20, inherit: true })).toMatchObject({
      familyName: 'Lato',
      fontSize: 20,
    });
  });

  it('fails on a family outside the catalogue, naming it', () => {
    expect(() => lookupFont('Comic Neue', { inherit: true })).toThrow(
      "No font family by name 'Comic Neue' was found.",
    );
  });
});
