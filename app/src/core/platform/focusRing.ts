/**
 * Spread on a control drawn over a dark picture, so that its keyboard focus ring shows there
 * too. Only browsers draw a focus ring; on a phone this adds nothing.
 */
export const darkFocusRing: object = {};
