// Diagnostic lines: plain text, no level, no time stamp, for developers; never shown to
// the user. A long load caps the lines its records write (see DiagnosticBudget), and a
// line that carries a whole long answer is cut: handing megabytes to the console holds
// the page for seconds.

/** Longest line written whole. */
export const LINE_CHARS = 100_000;

let budget: DiagnosticBudget | null = null;

function write(line: string): void {
  console.log(
    line.length <= LINE_CHARS
      ? line
      : `${line.slice(0, LINE_CHARS)}… (${line.length - LINE_CHARS} caractères de plus)`,
  );
}

/** Writes one diagnostic line, unless the load it belongs to has written its share. */
export function diag(line: string): void {
  if (budget === null) write(line);
  else budget.write(line);
}

/** A cap on the lines of one load: the lines past it are counted, and told in one line at the end. */
export class DiagnosticBudget {
  private written = 0;
  private leftOut = 0;

  constructor(readonly limit: number) {}

  write(line: string): void {
    if (this.written < this.limit) {
      this.written++;
      write(line);
    } else this.leftOut++;
  }

  /** Writes the count of the lines left out, if any. */
  close(): void {
    if (this.leftOut > 0)
      console.log(`${this.leftOut} autres lignes de diagnostic de ce chargement n'ont pas été écrites.`);
    this.leftOut = 0;
  }
}

/**
 * Runs synchronous work whose `diag` lines count against the budget. Synchronous on
 * purpose: no other load's lines can slip in while the budget is the current one.
 */
export function diagWithin<T>(lines: DiagnosticBudget, work: () => T): T {
  const outer = budget;
  budget = lines;
  try {
    return work();
  } finally {
    budget = outer;
  }
}
