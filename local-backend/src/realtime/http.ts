/** POST /realtime/v1/api/broadcast[/<topic>/events/<event>]: broadcasts sent over HTTP. */
import type { Clock, Config } from '../config';
import { checkApiKey } from '../http/gateway';
import { json, type Handler } from '../http/types';
import { nestedDeeperThan } from './frames';
import { MAX_PAYLOAD_DEPTH, type RealtimeServer } from './socket';

/**
 * In a batch these come straight from the client's JSON; only topic and event are checked, so
 * payload may be absent.
 */
interface Message {
  topic: string;
  event: string;
  payload: unknown;
  private?: boolean;
}

const error = (status: number, message: string) => json(status, { error: message, message });

/** the body as JSON; undefined when it is not JSON or nests too deep to relay */
function parse(text: string | undefined): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  // JSON never parses to undefined, so that value can only mean failure, while a body of null
  // passes. Depth counts from the body's root: in a batch the wrapper object, array and message
  // take 3 of the 64 levels, leaving a payload 61.
  return nestedDeeperThan(value, MAX_PAYLOAD_DEPTH) ? undefined : value;
}

export function createBroadcastHandler(deps: { config: Config; clock: Clock; realtime: RealtimeServer }): Handler {
  return async (request) => {
    const key = checkApiKey(request, deps.config.jwtSecret, deps.clock());
    if (!key.ok) return error(401, key.missing ? 'No API key found in request' : 'Invalid API key');
    const path = request.url.pathname.replace(/^.*?\/realtime\/v1/, '');
    // Matched before decoding, so an escaped slash (%2F) stays inside its topic or event.
    const single = /^\/api\/broadcast\/([^/]+)\/events\/([^/]+)$/.exec(path);
    if (request.method !== 'POST' || (!single && path !== '/api/broadcast')) return error(404, 'Not found');
    let messages: Message[];
    if (single) {
      const payload = parse(request.body);
      if (payload === undefined) return error(400, `the body must be JSON nesting at most ${MAX_PAYLOAD_DEPTH} levels`);
      try {
        // A malformed escape such as %zz makes decodeURIComponent throw.
        messages = [{ topic: decodeURIComponent(single[1]), event: decodeURIComponent(single[2]), payload, private: request.url.searchParams.get('private') === 'true' }];
      } catch {
        return error(400, 'invalid topic or event');
      }
    } else {
      const body = parse(request.body) as { messages?: unknown } | undefined;
      if (!body || !Array.isArray(body.messages)) return error(400, `expected {"messages": [...]} nesting at most ${MAX_PAYLOAD_DEPTH} levels`);
      messages = body.messages as Message[];
      // Checked before anything is relayed, so one bad message rejects the whole batch; an empty
      // list passes and ends in 202.
      if (!messages.every((m) => m && typeof m.topic === 'string' && typeof m.event === 'string')) {
        return error(400, 'each message needs a topic and an event');
      }
    }
    if (messages.some((m) => m.private === true)) return error(400, 'private channels are not supported by the local backend');
    for (const message of messages) {
      // Clients join under the prefixed name: topic room reaches channels on realtime:room. With
      // no sender given, channels that did not ask to hear themselves get it too.
      deps.realtime.relay(`realtime:${message.topic}`, { type: 'broadcast', event: message.event, payload: message.payload ?? {} });
    }
    return { status: 202 };
  };
}
