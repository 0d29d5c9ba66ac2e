/** The console's button colours. */
/** The console's blue: white text on it reaches 4.5 : 1. */
export const BLUE = '#0071eb';
export const DISABLED_GREY = '#bfbfbf';
export const YELLOW = '#ffff00';
/** The console's red and green, deep enough for white text at 4.5 : 1. */
export const RED = '#e60000';
export const GREEN = '#008a00';
