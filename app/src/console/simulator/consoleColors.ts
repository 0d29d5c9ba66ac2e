/** The console's button colours. */
export const BLUE = '#007bff';
export const DISABLED_GREY = '#bfbfbf';
export const YELLOW = '#ffff00';
export const RED = '#ff0000';
export const GREEN = '#00bf00';
