export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/** The part of Vitest's JSON report that the counts come from. */
export interface VitestReport {
  success?: boolean;
  testResults?: { name?: string; status: string; assertionResults?: { status: string }[] }[];
}

export declare function addCounts(counts: Counts[]): Counts;
export declare function countRun(report: VitestReport | null, exitCode: number | null): Counts;
export declare function countCheck(exitCode: number | null): Counts;
export declare function closingLine(counts: Counts): string;
