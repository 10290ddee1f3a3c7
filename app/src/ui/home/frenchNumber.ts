const french = new Intl.NumberFormat('fr-FR');

/** A count written the French way, digits grouped by three. */
export const frenchNumber = (count: number) => french.format(count);

/** At least two digits: "01", "10". */
export const twoDigits = (n: number) => String(n).padStart(2, '0');
