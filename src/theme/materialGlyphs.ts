/**
 * The builder numbers MaterialIcons glyphs its own way; this maps its code points to the bundled
 * icon font's. Code points not listed are the bundled font's own and are drawn as they are.
 */
export const BUILDER_MATERIAL_GLYPHS: ReadonlyMap<number, number> = new Map([
  [0xe072, 0xe855], // alarm
  [0xe093, 0xe5c4], // arrow_back
  [0xe139, 0xe425], // timer
  [0xe2b8, 0xe03d], // queue_music
  [0xe33d, 0xe88e], // info
  [0xe3bb, 0xe040], // repeat
  [0xe415, 0xe405], // music_note
  [0xe42f, 0xef44], // bedtime
  [0xe4a9, 0xe0d1], // ring_volume
  [0xe567, 0xe8b6], // search
  [0xe5bd, 0xe044], // skip_next
  [0xe5be, 0xe045], // skip_previous
  [0xee3b, 0xe0dd], // phonelink_ring
  [0xee78, 0xe7f7], // notifications_active
]);

/**
 * The MaterialIcons code points the screens draw themselves (as the screens name them), beside
 * those an app's document names. The build keeps only these glyphs in the font it ships.
 */
export const SCREEN_MATERIAL_GLYPHS: readonly number[] = [
  0xe072, // alarm (set as)
  0xe093, // clear the search
  0xe139, // sleep timer running
  0xe2b8, // track list
  0xe33d, // About
  0xe3bb, // repeat
  0xe415, // artwork placeholder
  0xe42f, // sleep timer
  0xe4a9, // ringtone (set as)
  0xe567, // search
  0xe5bd, // next
  0xe5be, // previous
  0xe5c4, // back
  0xe5d2, // drawer menu
  0xe5d4, // overflow menu
  0xee3b, // set as
  0xee78, // notification sound (set as)
  0xe040, // loop (a sound's menu)
  0xe5ca, // the current speed's check mark
  0xe80d, // share
  0xe838, // a favourite
  0xe83a, // not a favourite
];
