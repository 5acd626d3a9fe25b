/** "06" for 6: the hours, minutes and days of a date as the languages write them. */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');
