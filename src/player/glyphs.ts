import { materialIcon, type IconRef } from '../theme';

/**
 * The player's glyphs are named by the code points of the phone platform's MaterialIcons font;
 * the web's Material Icons font numbers its glyphs differently, so each is drawn with the web
 * font's glyph of the same icon.
 */
const WEB_GLYPHS: Readonly<Record<number, number>> = {
  0xe415: 0xe405, // music_note: artwork placeholder
  0xe3bb: 0xe040, // repeat
  0xe5be: 0xe045, // skip_previous
  0xe5bd: 0xe044, // skip_next
  0xe2b8: 0xe03d, // queue_music: track list
  0xe4a9: 0xe0d1, // ring_volume: ringtone
  0xee78: 0xe7f7, // notifications_active: notification
  0xe072: 0xe855, // alarm
  0xee3b: 0xe0dd, // phonelink_ring: the set-as menu
  0xe42f: 0xef44, // bedtime: sleep timer
  0xe139: 0xe425, // timer: sleep timer running
};

/** A player glyph by its configured MaterialIcons code point. */
export function playerIcon(codePoint: number, mirrorInRtl = false): IconRef {
  return materialIcon(WEB_GLYPHS[codePoint] ?? codePoint, mirrorInRtl);
}
