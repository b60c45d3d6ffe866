/** The device's local date as month/day/year without leading zeros: 5 January 2015 is "1/5/2015". */
export function dateText(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** The daily song-database update (being built). */
export async function updateOfDatabase(): Promise<void> {}
