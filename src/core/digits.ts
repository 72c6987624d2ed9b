/** A whole number as at least two digits, as dates and clock times show it: 9 → "09", 12 → "12". */
export const two = (value: number) => String(value).padStart(2, '0');
