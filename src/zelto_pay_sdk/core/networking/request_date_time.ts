function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local time as "yyyyMMddHHmmss", always with the digits 0-9 whatever the SDK language. */
export function formatRequestDateTime(date: Date): string {
  return (
    pad(date.getFullYear(), 4) +
    pad(date.getMonth() + 1, 2) +
    pad(date.getDate(), 2) +
    pad(date.getHours(), 2) +
    pad(date.getMinutes(), 2) +
    pad(date.getSeconds(), 2)
  );
}
