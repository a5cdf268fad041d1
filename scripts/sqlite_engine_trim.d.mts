/**
 * Types the engine trim for TypeScript callers, leaving the syntax tree `unknown`.
 */
export declare const ENGINE_FILE: RegExp;
export declare const LEFT_OUT: readonly { name: string; marker: string }[];
export declare const KEPT: readonly string[];
export declare function trimSqliteEngine(code: string, parse: (code: string) => unknown): string;
