/** A failure the credential manager reports: a numeric code, its message and details. */
export class CredentialFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly details: string = '',
  ) {
    super(message);
    this.name = 'CredentialFailure';
  }
}

/** The codes of a sheet the learner closed; the Android credential manager uses the same ones. */
export const CREDENTIAL_CANCELLED = 201;
export const CREDENTIAL_FAILED = 0;
