export declare function dependenciesOutOfDate(repo: string): string | null;
