import { heroHeight } from '@/ui/kit/heroHeight';

/** Height of the highlights carousel, and of its stand-in while the highlights load. */
export const carouselHeight = (windowWidth: number, windowHeight = Infinity) =>
  heroHeight(Math.min(windowWidth * 1.2, 620), windowHeight);
