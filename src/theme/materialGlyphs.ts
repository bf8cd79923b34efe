/**
 * The builder numbers MaterialIcons glyphs its own way; the bundled icon font is reached through
 * its ligature names. Code points not listed here are the bundled font's own and are drawn as they are.
 */
export const BUILDER_MATERIAL_GLYPHS: ReadonlyMap<number, string> = new Map([
  [0xe072, 'alarm'],
  [0xe093, 'arrow_back'],
  [0xe139, 'timer'],
  [0xe2b8, 'queue_music'],
  [0xe33d, 'info'],
  [0xe3bb, 'repeat'],
  [0xe415, 'music_note'],
  [0xe42f, 'bedtime'],
  [0xe4a9, 'ring_volume'],
  [0xe567, 'search'],
  [0xe5bd, 'skip_next'],
  [0xe5be, 'skip_previous'],
  [0xee3b, 'phonelink_ring'],
  [0xee78, 'notifications_active'],
]);
