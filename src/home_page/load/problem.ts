/** The screen's current problem; anything but none replaces the page by the problem panel. */
export type _Problem = 'none' | 'offline' | 'timeout' | 'server';
