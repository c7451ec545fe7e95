/**
 * Why a platform call failed: the component is missing on this device (`unavailable`), this
 * target has no adapter for it (`unimplemented`), or the call itself went wrong (`failed`).
 * The stored reason of a failed media service start carries the code; the services' neutral
 * results treat the three alike.
 */
export type PlatformErrorCode = 'unavailable' | 'unimplemented' | 'failed';

export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PlatformError';
  }
}

export function isPlatformError(error: unknown, code?: PlatformErrorCode): error is PlatformError {
  return error instanceof PlatformError && (code === undefined || error.code === code);
}
