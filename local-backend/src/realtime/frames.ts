/**
 * Phoenix frames: vsn 2.0.0 sends [join_ref, ref, topic, event, payload] arrays (and binary
 * broadcast pushes), vsn 1.0.0 sends objects. Anything else decodes to null.
 */

export type Vsn = '1.0.0' | '2.0.0';

export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const refOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

function fromParts(joinRef: unknown, ref: unknown, topic: unknown, event: unknown, payload: unknown): Frame | null {
  if (typeof topic !== 'string' || typeof event !== 'string') return null;
  return { joinRef: refOf(joinRef), ref: refOf(ref), topic, event, payload: isRecord(payload) ? payload : {} };
}

const USER_BROADCAST_PUSH = 3;
const JSON_ENCODING = 1;

/** kind 3: lengths of join_ref, ref, topic, event and metadata, an encoding byte, then the strings */
function decodeBinary(data: Buffer): Frame | null {
  if (data.length < 7 || data[0] !== USER_BROADCAST_PUSH) return null;
  const lengths = [data[1], data[2], data[3], data[4], data[5]];
  const encoding = data[6];
  let offset = 7;
  const strings = lengths.map((length) => {
    const value = data.subarray(offset, offset + length).toString('utf8');
    offset += length;
    return value;
  });
  if (offset > data.length) return null;
  const [joinRef, ref, topic, userEvent, metadata] = strings;
  const rest = data.subarray(offset);
  let userPayload: unknown = rest.toString('base64');
  if (encoding === JSON_ENCODING) {
    try {
      userPayload = JSON.parse(rest.toString('utf8'));
    } catch {
      return null;
    }
  }
  const payload: Record<string, unknown> = { type: 'broadcast', event: userEvent, payload: userPayload };
  if (metadata) {
    try {
      payload.meta = JSON.parse(metadata);
    } catch {
      return null;
    }
  }
  return { joinRef: joinRef || null, ref: ref || null, topic, event: 'broadcast', payload };
}

export function decodeFrame(data: Buffer | string, isBinary: boolean, vsn: Vsn): Frame | null {
  if (isBinary && Buffer.isBuffer(data)) return decodeBinary(data);
  let value: unknown;
  try {
    value = JSON.parse(data.toString());
  } catch {
    return null;
  }
  if (vsn === '2.0.0') {
    if (!Array.isArray(value) || value.length !== 5) return null;
    return fromParts(value[0], value[1], value[2], value[3], value[4]);
  }
  if (!isRecord(value)) return null;
  return fromParts(value.join_ref, value.ref, value.topic, value.event, value.payload);
}

export function encodeFrame(frame: Frame, vsn: Vsn): string {
  if (vsn === '2.0.0') return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
  return JSON.stringify({ topic: frame.topic, event: frame.event, payload: frame.payload, ref: frame.ref, join_ref: frame.joinRef });
}

/**
 * Whether a decoded value nests deeper than `limit` arrays and objects. Walked without recursion:
 * a frame may hold a million brackets, and encoding such a value again would overflow the stack.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}
