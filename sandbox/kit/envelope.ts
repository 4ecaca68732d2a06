/** The response envelope `{code, message, error_details, data}` and the error a route throws to answer with it. */

export interface Envelope {
  code: number;
  message: string;
  error_details: string | null;
  data: unknown;
}

export function ok(data: unknown = null, message = 'success'): Envelope {
  return { code: 200, message, error_details: null, data };
}

export function failure(code: number, message: string, errorDetails: string | null = null): Envelope {
  return { code, message, error_details: errorDetails, data: null };
}

/** Thrown by route handlers and hooks; the server's error handler turns it into an envelope with HTTP status `code`. */
export class SandboxError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly errorDetails: string | null = null,
  ) {
    super(message);
    this.name = 'SandboxError';
  }

  toEnvelope(): Envelope {
    return failure(this.code, this.message, this.errorDetails);
  }
}
