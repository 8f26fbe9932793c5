export interface CryptoProvider {
  /** False where no secure random source exists; callers fail closed. */
  readonly available: boolean;
  randomBytes(length: number): Uint8Array;
  /** Lowercase UUID version 4 from a secure source. */
  randomUuid(): string;
  sha256(data: Uint8Array): Promise<Uint8Array>;
  pbkdf2Sha256(
    password: string,
    salt: Uint8Array,
    iterations: number,
    lengthBytes: number,
  ): Promise<Uint8Array>;
}
