/**
 * Describes a fetch that takes its address as a string only.
 */
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;
