/**
 * Colours shared by the player's pieces, as plain style strings.
 */
export const PLAYER_ORANGE = '#FF9800';
export const PLAYER_WHITE = '#FFFFFF';
export const BAR_SHADE = 'rgba(0, 0, 0, 0.45)';
