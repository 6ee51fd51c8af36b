export type FileSaveFailure = 'permission-denied' | 'write-failed';

export class FileSaveError extends Error {
  override name = 'FileSaveError';
  constructor(
    readonly reason: FileSaveFailure,
    options?: { cause?: unknown },
  ) {
    super(
      reason === 'permission-denied' ? 'storage permission denied' : 'the file could not be written',
      options,
    );
  }
}

/** The secure store cannot keep values here (no WebCrypto or IndexedDB, e.g. an insecure origin). */
export class SecureStoreError extends Error {
  override name = 'SecureStoreError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
