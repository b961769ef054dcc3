/** /auth/v1: sign-up, the token grants, the current user, sign-out, and the settings. */
import type { Clock, Config } from '../config';
import { isDatabaseUnavailable, isPgError, type Db, type Queryable } from '../db/types';
import { checkApiKey, bearerToken } from '../http/gateway';
import { json, type Handler, type HttpRequest, type HttpResponse } from '../http/types';
import { verifyJwt, type Claims } from '../jwt';
import { AttemptWindow } from './attempts';
import { AUTH_API_VERSION, AuthError, authErrors } from './errors';
import { DUMMY_HASH, hashPassword, isBcryptHash, isScryptHash, verifyScrypt } from './passwords';
import * as store from './store';
import { sessionJson, userJson } from './tokens';

export interface AuthDeps {
  db: Db;
  config: Config;
  clock: Clock;
  /** the server's base URL, for the issuer claim */
  baseUrl: () => string;
  /** told of every session that ended (sign-out, a spent refresh token used again), after it ended */
  onSessionsEnded?: (sessionIds: string[]) => void;
}

type Body = Record<string, unknown>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// NUL cannot be stored in a text column at all, and no address holds a control character
const CONTROL = /[\u0000-\u001f\u007f]/;
// Printable ASCII only: an invisible character (a zero-width space) or a letter of another script
// (a Cyrillic "а") would make an address that reads like another account's. The schema refuses
// such addresses too, for the hosted accounts server.
const NOT_PLAIN = /[^\x21-\x7e]/;
/** how long a confirmation link works, as the hosted default (mailer OTP expiry, 24 hours) */
const CONFIRMATION_LINK_MS = 24 * 60 * 60 * 1000;
/** where a confirmation link may send the browser on: this machine, or the app itself */
const SAFE_REDIRECT = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?(\/|$)|vendaro:\/\/)/i;
/**
 * Checks the shape only and accepts any version digit.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MIN_PASSWORD_LENGTH = 6;

/**
 * An empty body counts as an empty object, so the caller hears which field is missing rather than
 * a JSON error.
 */
function parseBody(request: HttpRequest): Body {
  const text = request.body ?? '';
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw authErrors.badJson(error instanceof Error ? error.message : 'invalid JSON');
  }
  // typeof gives "object" for null and for arrays too, so both need a test of their own before the
  // cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw authErrors.badJson('expected a JSON object');
  return value as Body;
}

function emailOf(body: Body, required: string): string {
  // The phone error is for requests that give a phone and no address; when both are present the
  // address is used.
  if (body.phone !== undefined && body.email === undefined) throw authErrors.phoneDisabled();
  if (typeof body.email !== 'string' || body.email.trim() === '') throw authErrors.validation(required, 400);
  const email = body.email.trim().toLowerCase();
  if (!EMAIL.test(email) || CONTROL.test(email) || NOT_PLAIN.test(email) || email.length > 255) throw authErrors.emailInvalid(body.email);
  return email;
}

function newPassword(body: Body, required: string): string {
  if (typeof body.password !== 'string' || body.password === '') throw authErrors.validation(required);
  // Spreading the string counts code points, so an emoji is one character here although its length
  // is 2. The upper bound in the next check uses length and counts it as two.
  if ([...body.password].length < MIN_PASSWORD_LENGTH) throw authErrors.weakPassword();
  if (body.password.length > 1024) throw authErrors.validation('Password cannot be longer than 1024 characters');
  return body.password;
}

/**
 * Undefined means that no metadata was sent. Sign-up turns that into an empty object, while an
 * update hands the undefined on to the store.
 */
function metadataOf(value: unknown): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw authErrors.validation('data must be a JSON object', 400);
  return value as Record<string, unknown>;
}

/**
 * The prefix of the stored hash decides who checks it: scrypt is computed in this process, bcrypt
 * by the database through the given transaction.
 */
async function passwordMatches(tx: Queryable, password: string, hash: string | null): Promise<boolean> {
  if (hash && isScryptHash(hash)) return verifyScrypt(password, hash);
  // pgcrypto takes no NUL, so no password holding one was ever hashed there
  if (hash && isBcryptHash(hash)) return !password.includes('\u0000') && store.passwordMatchesBcrypt(tx, password, hash);
  // Reached when there is no account, no password hash or a hash of another kind. The result is
  // dropped; the call is there for the time it takes.
  await verifyScrypt(password, DUMMY_HASH);
  return false;
}

function ok(value: unknown, status = 200): HttpResponse {
  return json(status, value, { 'X-Supabase-Api-Version': AUTH_API_VERSION });
}

/** The user a bearer token stands for, with the checks the hosted service makes. */
function claimsOf(request: HttpRequest, deps: AuthDeps): Claims & { sub: string } {
  const token = bearerToken(request);
  if (!token) throw authErrors.noAuthorization();
  const verified = verifyJwt(deps.config.jwtSecret, token, deps.clock());
  if (!verified.ok) {
    // Only expiry is reported as such; the other problems verifyJwt can report share the signature
    // message.
    throw authErrors.badJwt(verified.problem === 'expired' ? 'token has invalid claims: token is expired' : 'signature is invalid');
  }
  const { sub, session_id: sessionId } = verified.claims;
  if (typeof sub !== 'string' || sub === '') throw authErrors.missingSub();
  // The identifiers are tested before a query sees them, so a malformed one is answered as a bad
  // token rather than as a database error.
  if (!UUID.test(sub)) throw authErrors.subNotUuid();
  // A token without session_id is accepted; one that has it must hold a UUID.
  if (sessionId !== undefined && (typeof sessionId !== 'string' || !UUID.test(sessionId))) throw authErrors.sessionIdNotUuid();
  return verified.claims as Claims & { sub: string };
}

/**
 * Looks up the session before the user, so a token that has not expired is still refused once its
 * session can no longer be found. A token without a session claim skips that step.
 */
async function currentUser(tx: Queryable, claims: Claims & { sub: string }): Promise<store.UserRow> {
  if (typeof claims.session_id === 'string' && !(await store.findSession(tx, claims.session_id))) throw authErrors.sessionNotFound();
  const user = await store.findUser(tx, claims.sub);
  if (!user) throw authErrors.userNotFound();
  return user;
}

function safeRedirect(value: string | null | undefined): string | undefined {
  return value && SAFE_REDIRECT.test(value) ? value : undefined;
}

/**
 * The answer to an opened confirmation link when there is no accepted redirect to send the browser
 * to.
 */
function confirmedPage(): HttpResponse {
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'X-Supabase-Api-Version': AUTH_API_VERSION },
    body: '<!doctype html><meta charset="utf-8"><title>E-mail confirmed</title><p>Your e-mail address is confirmed. Go back to the app and sign in.</p>',
  };
}

/**
 * Builds the routes once and returns the function that serves each request. The attempt window
 * lives in this closure, so its counts last as long as the handler does.
 */
export function createAuthHandler(deps: AuthDeps): Handler {
  const { db, config, clock } = deps;
  // One window serves sign-up and password sign-in together, so both draw on the same allowance of
  // an address. Without a configured limit nothing is counted.
  const attempts = config.signInLimit ? new AttemptWindow(config.signInLimit, clock) : null;

  /** Counts a password sign-in or sign-up of the caller, refusing it past the limit. */
  function countAttempt(request: HttpRequest): void {
    // Callers whose address is not known share a single allowance under one key.
    if (attempts && !attempts.take(request.remoteAddress ?? 'unknown')) throw authErrors.overRequestRateLimit();
  }

  // Runs in the caller's transaction, so it sees rows that are not committed yet, such as a user
  // and session just created. It reads the user again, which brings a sign-in time recorded a
  // moment earlier into the answer.
  async function respondWithSession(tx: Queryable, userId: string, session: store.SessionRow, refreshToken: string) {
    const user = await store.findUser(tx, userId);
    if (!user) throw authErrors.userNotFound();
    return sessionJson({
      user,
      identities: await store.identitiesOf(tx, userId),
      session,
      refreshToken,
      issuer: `${deps.baseUrl()}/auth/v1`,
      secret: config.jwtSecret,
      ttl: config.accessTokenTtl,
      now: clock(),
    });
  }

  async function signUp(request: HttpRequest): Promise<HttpResponse> {
    // Counts before the body is read, so a malformed request uses up an attempt as well.
    countAttempt(request);
    const body = parseBody(request);
    const email = emailOf(body, 'To signup, please provide your email');
    const password = newPassword(body, 'Signup requires a valid password');
    const metadata = metadataOf(body.data) ?? {};
    // Hashing is slow on purpose, so it is done before the transaction opens and does not hold it
    // up.
    const passwordHash = await hashPassword(password);
    // with confirmation on, the account waits for the link and no session is opened
    const linkToken = config.confirmEmail ? store.newLinkToken() : undefined;
    let answer: HttpResponse;
    try {
      answer = ok(
        await db.transaction(async (tx) => {
          // Gives the usual duplicate its answer early; the unique index handled in the catch
          // below covers the race this check cannot see.
          if (await store.findUserByEmail(tx, email)) throw authErrors.userAlreadyExists();
          const now = clock();
          const user = await store.createUser(tx, {
            email,
            passwordHash,
            metadata,
            now,
            confirmationDigest: linkToken === undefined ? undefined : store.digest(linkToken),
          });
          // Only the digest of the link token was passed to the store. The token itself stays in
          // this function until the link is logged.
          if (linkToken !== undefined) return userJson(user, await store.identitiesOf(tx, user.id));
          const { session, refreshToken } = await store.createSession(tx, user.id, now);
          return respondWithSession(tx, user.id, session, refreshToken);
        }),
      );
    } catch (error) {
      // two sign-ups of one address at once: the second meets the unique index
      if (isPgError(error) && error.code === '23505') throw authErrors.userAlreadyExists();
      throw error;
    }
    // Runs after the transaction has returned, so no link is logged for an account whose creation
    // failed.
    if (linkToken !== undefined) {
      const link = new URL(`${deps.baseUrl()}/auth/v1/verify`);
      link.searchParams.set('token', linkToken);
      link.searchParams.set('type', 'signup');
      const redirect = safeRedirect(request.url.searchParams.get('redirect_to'));
      if (redirect) link.searchParams.set('redirect_to', redirect);
      // the local stand-in of the confirmation e-mail
      config.log(`confirmation link for ${email}: ${link.toString()}`);
    }
    return answer;
  }

  /** GET: the link of the confirmation e-mail. POST: the same token, sent by a client (verifyOtp). */
  async function verify(request: HttpRequest): Promise<HttpResponse> {
    // The two ways in differ in where the fields come from and in how the result is sent: a link
    // ends in a redirect or a page, a client's POST in JSON.
    const viaLink = request.method === 'GET';
    const body = viaLink ? {} : parseBody(request);
    const params = request.url.searchParams;
    const type = viaLink ? params.get('type') : body.type;
    // A client may send either field; token_hash is taken first when both are there.
    const token = viaLink ? params.get('token') : (body.token_hash ?? body.token);
    const redirect = viaLink ? safeRedirect(params.get('redirect_to')) : undefined;
    if (type !== 'signup' && type !== 'email') throw authErrors.validation('Verify requires a verification type', 400);
    if (typeof token !== 'string' || token === '') throw authErrors.otpExpired();
    // The outcome has three forms: undefined when the token was not accepted, null when the
    // address was confirmed without opening a session, and otherwise the session to hand over. The
    // code below must keep undefined and null apart.
    const outcome = await db.transaction(async (tx) => {
      const user = await store.confirmEmail(tx, token, clock(), CONFIRMATION_LINK_MS);
      if (!user) return undefined;
      // With nowhere to deliver the tokens no session is opened. Returning instead of throwing
      // lets the confirmation stand.
      if (viaLink && !redirect) return null;
      const { session, refreshToken } = await store.createSession(tx, user.id, clock());
      await store.recordSignIn(tx, user.id, clock());
      return respondWithSession(tx, user.id, session, refreshToken);
    });
    if (outcome === undefined) {
      // A refused link with a redirect reports the error to the page it leads to; without one, and
      // for a POST, the error is answered directly.
      if (!redirect) throw authErrors.otpExpired();
      const error = new URLSearchParams({ error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid or has expired' });
      return { status: 303, headers: { Location: `${redirect}#${error.toString()}` } };
    }
    if (outcome === null) return confirmedPage();
    if (!viaLink) return ok(outcome);
    // The tokens travel in the fragment, the part after #, which a browser does not send to the
    // server it is redirected to.
    const fragment = new URLSearchParams({
      access_token: String(outcome.access_token),
      expires_at: String(outcome.expires_at),
      expires_in: String(outcome.expires_in),
      refresh_token: String(outcome.refresh_token),
      token_type: 'bearer',
      type: 'signup',
    });
    // The redirect is set here: a link without one ended as the null outcome, and a POST has
    // already returned.
    return { status: 303, headers: { Location: `${redirect}#${fragment.toString()}` } };
  }

  async function passwordGrant(request: HttpRequest, body: Body): Promise<HttpResponse> {
    countAttempt(request);
    if (body.phone !== undefined && body.email === undefined) throw authErrors.phoneDisabled();
    // The address is not put through emailOf, so a badly formed one gets the same answer as an
    // unknown account, not a complaint about its form.
    if (typeof body.email !== 'string' || body.email.trim() === '') throw authErrors.validation('missing email or phone', 400);
    const email = body.email.trim().toLowerCase();
    // A password that is missing or not text becomes the empty string, which the check after the
    // comparison refuses.
    const password = typeof body.password === 'string' ? body.password : '';
    // no account has such an address; answered like any unknown one
    if (CONTROL.test(email)) throw authErrors.invalidCredentials();
    return ok(
      await db.transaction(async (tx) => {
        const user = await store.findUserByEmail(tx, email);
        // Runs even when no user was found, with null as the hash, so the slow comparison takes
        // place before the refusal.
        const matches = await passwordMatches(tx, password, user?.encrypted_password ?? null);
        // One error covers an unknown address and a wrong password, so the answer does not tell
        // which it was.
        if (!user || !matches || password === '') throw authErrors.invalidCredentials();
        // told only to whoever knows the password, as the hosted service does
        if (!user.email_confirmed_at) throw authErrors.emailNotConfirmed();
        const now = clock();
        await store.recordSignIn(tx, user.id, now);
        const { session, refreshToken } = await store.createSession(tx, user.id, now);
        return respondWithSession(tx, user.id, session, refreshToken);
      }),
    );
  }

  // Exchanges a refresh token for a new session answer. The transaction returns a refusal as a
  // value, and it becomes an error only afterwards.
  async function refreshGrant(body: Body): Promise<HttpResponse> {
    if (typeof body.refresh_token !== 'string' || body.refresh_token === '') throw authErrors.refreshTokenNotFound();
    const token = body.refresh_token;
    // a refused token is answered only after the transaction committed, so ending the session of a
    // reused token sticks
    const outcome = await db.transaction(async (tx) => {
      // The interval is configured in seconds and passed in milliseconds: 10 becomes 10000.
      const rotation = await store.rotateRefreshToken(tx, token, clock(), config.refreshTokenReuseInterval * 1000);
      if (!rotation.ok) return { refused: rotation.reason, ended: rotation.endedSession };
      return { session: await respondWithSession(tx, rotation.session.user_id, rotation.session, rotation.refreshToken) };
    });
    // Must come before the throws below, or the listener would not hear of a session ended by a
    // reused token.
    if (outcome.ended) deps.onSessionsEnded?.([outcome.ended]);
    if (outcome.refused === 'already_used') throw authErrors.refreshTokenAlreadyUsed();
    // Any other reason for refusal is answered as a token that was not found.
    if (outcome.refused) throw authErrors.refreshTokenNotFound();
    return ok(outcome.session);
  }

  async function token(request: HttpRequest): Promise<HttpResponse> {
    const grant = request.url.searchParams.get('grant_type');
    // The body is parsed before the grant is looked at, so broken JSON is reported even for an
    // unsupported grant.
    const body = parseBody(request);
    if (grant === 'password') return passwordGrant(request, body);
    if (grant === 'refresh_token') return refreshGrant(body);
    throw authErrors.unsupportedGrant();
  }

  async function getUser(request: HttpRequest): Promise<HttpResponse> {
    const claims = claimsOf(request, deps);
    return ok(
      await db.transaction(async (tx) => {
        const user = await currentUser(tx, claims);
        return userJson(user, await store.identitiesOf(tx, user.id));
      }),
    );
  }

  // Changes only what was sent: a field left out stays undefined through to the store. The new
  // values are checked and the password hashed before the transaction opens.
  async function putUser(request: HttpRequest): Promise<HttpResponse> {
    const claims = claimsOf(request, deps);
    const body = parseBody(request);
    const email = body.email === undefined ? undefined : emailOf(body, 'email must not be empty');
    const password = body.password === undefined ? undefined : newPassword(body, 'password must not be empty');
    const metadata = metadataOf(body.data);
    const passwordHash = password === undefined ? undefined : await hashPassword(password);
    try {
      return ok(
        await db.transaction(async (tx) => {
          const user = await currentUser(tx, claims);
          // Sending one's current address again is no conflict, so the lookup is skipped.
          if (email && email !== user.email) {
            const holder = await store.findUserByEmail(tx, email);
            if (holder && holder.id !== user.id) throw authErrors.emailExists();
          }
          await store.updateUser(tx, user.id, { email, passwordHash, metadata, now: clock() });
          // Read again after the update, so the answer shows the stored row and not the one loaded
          // before it.
          const updated = await store.findUser(tx, user.id);
          return userJson(updated as store.UserRow, await store.identitiesOf(tx, user.id));
        }),
      );
    } catch (error) {
      // Another request can take the address between the lookup and the update; the unique index
      // then refuses it, and the caller gets the same answer as from the lookup.
      if (isPgError(error) && error.code === '23505') throw authErrors.emailExists();
      throw error;
    }
  }

  async function logout(request: HttpRequest): Promise<HttpResponse> {
    const scope = request.url.searchParams.get('scope') ?? 'global';
    // The scope is checked before the token, so an unknown scope gets 400 whoever asks.
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw authErrors.validation('Unsupported logout scope', 400);
    const claims = claimsOf(request, deps);
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    const ended = await db.transaction((tx) => store.endSessions(tx, claims.sub, sessionId, scope));
    // Told after the transaction has returned, and only when at least one session ended.
    if (ended.length > 0) deps.onSessionsEnded?.(ended);
    return { status: 204, headers: { 'X-Supabase-Api-Version': AUTH_API_VERSION } };
  }

  // mailer_autoconfirm is the reverse of the option: with confirmation on, it reports false.
  const settings = () =>
    ok({
      external: { email: true, phone: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: !config.confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    });

  // Maps a path to its methods. A missing path leads to 404, and a path without the method to 405.
  const routes: Record<string, Partial<Record<string, (request: HttpRequest) => Promise<HttpResponse>>>> = {
    '/signup': { POST: signUp },
    '/token': { POST: token },
    '/verify': { GET: verify, POST: verify },
    '/user': { GET: getUser, PUT: putUser },
    '/logout': { POST: logout },
    '/settings': { GET: async () => settings() },
    '/health': { GET: async () => ok({ version: 'local', name: 'GoTrue', description: 'the local stand-in of the accounts server' }) },
  };

  return async (request) => {
    try {
      // Cuts everything up to and including the prefix: /auth/v1/token becomes /token. The lookup
      // then drops trailing slashes, so /token/ finds the same route.
      const path = request.url.pathname.replace(/^.*?\/auth\/v1/, '') || '/';
      const route = routes[path.replace(/\/+$/, '')];
      if (!route) throw authErrors.notFound();
      const run = route[request.method === 'HEAD' ? 'GET' : request.method];
      if (!run) throw authErrors.methodNotAllowed();
      // the confirmation link is opened in a browser, without a key, as on the hosted service
      const keyless = path === '/health' || path === '/settings' || (path.replace(/\/+$/, '') === '/verify' && request.method === 'GET');
      if (!keyless) {
        // Comes after the route lookup, so an unknown path or method is answered as such even
        // without a key.
        const key = checkApiKey(request, config.jwtSecret, clock());
        if (!key.ok) throw key.missing ? authErrors.noApiKey() : authErrors.invalidApiKey();
      }
      // The await is needed: returning the bare promise would let a rejection pass by the catch
      // below.
      return await run(request);
    } catch (error) {
      if (error instanceof AuthError) return error.response();
      // a value the database cannot take (a NUL in the metadata, say) is the caller's fault
      if (isPgError(error) && error.code.startsWith('22')) return authErrors.validation('The request holds a value that cannot be stored', 400).response();
      // Tested after the errors that are the caller's to mend; Retry-After tells the client that
      // waiting a second may help.
      if (isDatabaseUnavailable(error)) {
        const answer = authErrors.unavailable().response();
        return { ...answer, headers: { ...answer.headers, 'Retry-After': '1' } };
      }
      // The stack goes to the log only; the client gets the general message.
      config.log(`unexpected auth failure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return authErrors.unexpected().response();
    }
  };
}
