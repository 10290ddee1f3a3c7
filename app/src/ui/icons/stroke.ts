// Every drawn icon uses the same line thickness.
export const STROKE = 1.2;
