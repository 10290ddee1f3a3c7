/** At least two digits: "01", "10". */
export const twoDigits = (n: number) => String(n).padStart(2, '0');
