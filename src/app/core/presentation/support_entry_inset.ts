/**
 * The floating support entry rests at the right edge with this much of its
 * circle on screen. Lists of messages and conversations keep their text,
 * marks and times this far from the right edge, and a gap more, so that it
 * covers none of them.
 */
export const SUPPORT_ENTRY_PEEK = 14;

/** The right inset of such a list's content: the peek and a gap of 8. */
export const SUPPORT_ENTRY_RIGHT_INSET = SUPPORT_ENTRY_PEEK + 8;
