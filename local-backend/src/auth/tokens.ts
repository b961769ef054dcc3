/** What a session answer and a user answer look like, and the claims of an access token. */
import { signJwt } from '../jwt';
import type { IdentityRow, SessionRow, UserRow } from './store';

/**
 * Null stays null in the answer. Wrapping in a new Date also accepts a date that arrived as text,
 * since the rows are cast and not checked.
 */
const iso = (value: Date | null) => (value ? new Date(value).toISOString() : null);

/**
 * Missing values differ by field: email and phone become '', dates become null, and
 * confirmation_sent_at is left out entirely. In each identity, identity_id is the row's key and id
 * is the provider's.
 */
export function userJson(user: UserRow, identities: IdentityRow[]): Record<string, unknown> {
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: user.phone ?? '',
    confirmed_at: iso(user.email_confirmed_at),
    ...(user.confirmation_sent_at ? { confirmation_sent_at: iso(user.confirmation_sent_at) } : {}),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: identities.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: iso(identity.last_sign_in_at),
      created_at: iso(identity.created_at),
      updated_at: iso(identity.updated_at),
      email: identity.email ?? '',
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: user.is_anonymous,
  };
}

export interface SessionInput {
  user: UserRow;
  identities: IdentityRow[];
  session: SessionRow;
  refreshToken: string;
  /** the issuer, `<base url>/auth/v1` */
  issuer: string;
  secret: string;
  /**
   * In seconds, whereas now is in milliseconds.
   */
  ttl: number;
  now: number;
}

export function sessionJson(input: SessionInput): Record<string, unknown> {
  // Token times are whole seconds: now 1700000000900 gives iat 1700000000, and a ttl of 3600 gives
  // exp 1700003600. The same exp goes into the token and into expires_at, so the two cannot
  // disagree.
  const iat = Math.floor(input.now / 1000);
  const exp = iat + input.ttl;
  const { user } = input;
  // The claims are a snapshot: later metadata changes show only in the next token. The amr
  // timestamp comes from the session's creation, so it stays the same across refreshes while iat
  // moves on.
  const accessToken = signJwt(input.secret, {
    iss: input.issuer,
    sub: user.id,
    aud: 'authenticated',
    exp,
    iat,
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: Math.floor(new Date(input.session.created_at).getTime() / 1000) }],
    session_id: input.session.id,
    is_anonymous: user.is_anonymous,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: input.ttl,
    expires_at: exp,
    refresh_token: input.refreshToken,
    user: userJson(user, input.identities),
  };
}
