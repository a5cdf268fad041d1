/**
 * Types the repeatable number sources for TypeScript callers.
 */
export declare function rng(seed: number): () => number;
/**
 * Never negative, so a remainder can serve as index.
 */
export declare function hash(text: string): number;
