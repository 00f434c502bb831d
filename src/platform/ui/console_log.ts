/** Writes one line to the console log. */
export function consoleLog(line: string): void {
  console.log(line);
}
