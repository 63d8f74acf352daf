/** The one sink for diagnostic lines; tests read them from console.log. */
export function log(line: string): void {
  console.log(line);
}

/** A logger that puts an area tag such as "[DateView] " in front of every line. */
export function tagged(tag: string): (line: string) => void {
  return (line) => log(tag + line);
}
