/** Midnight of the local day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Keeps a picked day inside the offered range, whole local days. */
export function clampDay(date: Date, firstDate: Date, lastDate: Date): Date {
  const day = startOfLocalDay(date);
  if (day < startOfLocalDay(firstDate)) return startOfLocalDay(firstDate);
  if (day > startOfLocalDay(lastDate)) return startOfLocalDay(lastDate);
  return day;
}

/** The order of a typed date's numbers: month first in English, day first in Arabic. */
export type TypedDateOrder = 'mdy' | 'dmy';

export function typedDateOrder(lang: string): TypedDateOrder {
  return lang === 'ar' ? 'dmy' : 'mdy';
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A day as the typed-date field shows it, in Western digits: "12/27/2026" or "27/12/2026". */
export function formatTypedDate(date: Date, order: TypedDateOrder): string {
  const day = pad(date.getDate(), 2);
  const month = pad(date.getMonth() + 1, 2);
  const year = pad(date.getFullYear(), 4);
  return order === 'mdy' ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
}

/**
 * The local day a typed date names, or null when it is no date: three numbers (Arabic-Indic
 * digits too) between slashes, dashes or dots, a four-digit year, and a day the month has.
 */
export function parseTypedDate(text: string, order: TypedDateOrder): Date | null {
  const western = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const match = /^(\d{1,2})\s*[/.\-]\s*(\d{1,2})\s*[/.\-]\s*(\d{4})$/.exec(western);
  if (match === null) return null;
  const [first, second] = [Number(match[1]), Number(match[2])];
  const year = Number(match[3]);
  const month = order === 'mdy' ? first : second;
  const day = order === 'mdy' ? second : first;
  const date = new Date(year, month - 1, day);
  // Rejects 31/04 or 29/02 of a common year, which Date would roll over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}
