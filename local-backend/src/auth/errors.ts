/** The accounts interface's one error type, sending both of the hosted service's error shapes. */
import { json, type HttpResponse } from '../http/types';

export const AUTH_API_VERSION = '2024-01-01';

/**
 * Thrown from anywhere below the accounts handler, whose outer catch turns it into an answer
 * through response(). Throwing inside a transaction callback therefore both leaves the transaction
 * and picks the reply.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'AuthError';
  }

  /**
   * The extra fields are spread last, so they stand beside the common ones and would win over one
   * of the same name. A weak password, for instance, adds weak_password with its reasons.
   */
  response(): HttpResponse {
    // `code` for clients that send X-Supabase-Api-Version, `error_code` and `msg` for older ones
    return json(
      this.status,
      { code: this.code, error_code: this.code, msg: this.message, message: this.message, ...this.extra },
      { 'X-Supabase-Api-Version': AUTH_API_VERSION, 'x-sb-error-code': this.code },
    );
  }
}

/**
 * Each entry is a function, so every throw gets a fresh error with its own stack. Clients can tell
 * cases apart by code, which makes the codes and statuses part of the interface.
 */
export const authErrors = {
  invalidCredentials: () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials'),
  userAlreadyExists: () => new AuthError(422, 'user_already_exists', 'User already registered'),
  emailExists: () => new AuthError(422, 'email_exists', 'A user with this email address has already been registered'),
  weakPassword: () =>
    new AuthError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } }),
  emailInvalid: (email: string) =>
    new AuthError(400, 'email_address_invalid', `Email address "${email}" is invalid`),
  // The status is 422 unless the caller passes another; the handler passes 400 for a missing
  // address or an unsupported logout scope.
  validation: (message: string, status = 422) => new AuthError(status, 'validation_failed', message),
  badJson: (detail: string) => new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${detail}`),
  refreshTokenNotFound: () => new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshTokenAlreadyUsed: () => new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  noAuthorization: () => new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (reason: string) => new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`),
  // Shares the code bad_jwt with the signature failure above; only the message tells them apart.
  missingSub: () => new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim'),
  subNotUuid: () => new AuthError(400, 'bad_jwt', 'invalid claim: sub claim must be a UUID'),
  sessionIdNotUuid: () => new AuthError(403, 'bad_jwt', 'invalid claim: session_id claim must be a UUID'),
  sessionNotFound: () => new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  userNotFound: () => new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  phoneDisabled: () => new AuthError(422, 'phone_provider_disabled', 'Phone logins are disabled'),
  unsupportedGrant: () => new AuthError(400, 'validation_failed', 'unsupported_grant_type'),
  notFound: () => new AuthError(404, 'not_found', 'Not Found'),
  methodNotAllowed: () => new AuthError(405, 'method_not_allowed', 'Method Not Allowed'),
  noApiKey: () => new AuthError(401, 'no_api_key', 'No API key found in request'),
  invalidApiKey: () => new AuthError(401, 'invalid_api_key', 'Invalid API key'),
  tooLarge: (limit: number) => new AuthError(413, 'request_too_large', `The request body is larger than ${limit} bytes`),
  emailNotConfirmed: () => new AuthError(400, 'email_not_confirmed', 'Email not confirmed'),
  // Also answers a verification request that carries no token at all, not only one whose token was
  // refused.
  otpExpired: () => new AuthError(403, 'otp_expired', 'Email link is invalid or has expired'),
  overRequestRateLimit: () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  // Has the same code as the entry below but status 503; the handler adds a Retry-After header to
  // it.
  unavailable: () => new AuthError(503, 'unexpected_failure', 'The database is unavailable; try again shortly'),
  // Carries no detail of the failure, which the handler writes to the log instead.
  unexpected: () => new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information'),
};
