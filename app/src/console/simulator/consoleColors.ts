/** The console's button colours. */
/** The console's blue: white text on it reaches 4.5 : 1. */
export const BLUE = '#0071eb';
export const DISABLED_GREY = '#bfbfbf';
export const YELLOW = '#ffff00';
export const RED = '#ff0000';
export const GREEN = '#00bf00';
