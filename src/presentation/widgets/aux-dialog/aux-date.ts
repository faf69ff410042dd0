const _two = (n: number) => String(n).padStart(2, '0');

/** The date and time of the archive list, "05.03.2025 07:09:02"; none is the empty text. */
export function auxDate(date: Date | null | undefined): string {
  if (date === null || date === undefined) return '';
  return (
    `${_two(date.getDate())}.${_two(date.getMonth() + 1)}.${date.getFullYear()} ` +
    `${_two(date.getHours())}:${_two(date.getMinutes())}:${_two(date.getSeconds())}`
  );
}
