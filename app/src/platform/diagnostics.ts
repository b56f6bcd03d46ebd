/** Writes one diagnostic line: plain text, no level, no time stamp. Never shown to the user. */
export function diag(line: string): void {
  console.log(line);
}
