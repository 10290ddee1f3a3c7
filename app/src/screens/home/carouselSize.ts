/** Height of the highlights carousel, and of its stand-in while the highlights load. */
export const carouselHeight = (windowWidth: number) => Math.round(Math.min(windowWidth * 1.2, 620));
