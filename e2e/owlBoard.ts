/** Where the browser tests' global setup builds Owl Night Calls, whose sound board they open. */
export const OWL_BOARD_BUILD = 'dist-owl-board';
