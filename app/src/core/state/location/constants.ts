/** The radii offered to the user, in km. */
export const RADIUS_OPTIONS = [5, 10, 25, 50, 100] as const;

/** Place-choice value meaning around the device's position. */
export const NEAR_ME = '__near__';

export const DEFAULT_RADIUS = 25;
export const POSITION_TIMEOUT_MS = 12000;
