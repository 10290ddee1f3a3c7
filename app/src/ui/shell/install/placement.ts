import { spacing } from '@/ui/theme';

// The bar and the bubble float above the tab bar, clear of the screen's sides.
export const FLOAT_SIDE = spacing.md;
export const FLOAT_BOTTOM = 78;
