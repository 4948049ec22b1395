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
