/** Small aids shared by the local backend's own tests. */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { randomInt } from 'node:crypto';

import { nodeFetch } from '../node-fetch';
import { RestError } from '../src/rest/errors';
import type { TestBackend } from '../testing';

export interface RawAnswer {
  status: number;
  headers: { get(name: string): string | null };
  text: string;
  /** the body parsed as JSON, or undefined when it is not JSON */
  body: any;
}

/** An HTTP request to the backend as any client could send it, with the public key unless told otherwise. */
export async function raw(
  backend: TestBackend,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer; apikey?: string | null } = {},
): Promise<RawAnswer> {
  const headers: Record<string, string> = { ...init.headers };
  const apikey = init.apikey === undefined ? backend.anonKey : init.apikey;
  if (apikey !== null) headers.apikey = apikey;
  const answer = (await nodeFetch(`${backend.url}${path}`, { method: init.method ?? 'GET', headers, body: init.body })) as {
    status: number;
    headers: RawAnswer['headers'];
    text(): Promise<string>;
  };
  const text = await answer.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: answer.status, headers: answer.headers, text, body };
}

/** Subscribes and resolves once the server confirmed, rejecting on an error or a timeout. */
export function subscribed(channel: RealtimeChannel): Promise<RealtimeChannel> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve(channel);
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

/** Polls until check() holds, running `probe` before each look; for state that arrives over a socket. */
export async function eventually(check: () => boolean, what: string, timeoutMs = 5000, probe?: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  await probe?.();
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
    await probe?.();
  }
}

export function decodeJwt(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** What a REST step refused `run` with: its status, code and message; throws when it refused nothing. */
export function refusal(run: () => unknown): { status: number; code: string; message: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof RestError) return { status: error.status, code: error.code, message: error.message };
    throw error;
  }
  throw new Error('no error was raised');
}

/** A new order number in the form the backend takes: "ORD-" and twelve digits. */
export const orderNumber = () => `ORD-${String(randomInt(0, 1e12)).padStart(12, '0')}`;

export const SHIPPING_ADDRESS = { fullName: 'Ada Obi', phone: '08030000001', address: '3 Allen Avenue', city: 'Ikeja', state: 'Lagos' };
export const KIT_TITLE = 'Vendaro Solar Home Lighting Kit: 4 Bulbs + Phone Charging';
/** One line of the catalogue's Solar Home Lighting Kit at its price. */
export const kitLine = (over: Record<string, unknown> = {}) => ({
  product_id: 'prod-5',
  title: KIT_TITLE,
  quantity: 1,
  price: 68500,
  total: 68500,
  ...over,
});

/** One Solar Home Lighting Kit by door delivery and card, as checkout sends it: the backend takes it. */
export function orderBody(customer: string | null, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_number: orderNumber(),
    customer_id: customer,
    subtotal: 68500,
    shipping_fee: 3500,
    discount: 0,
    total_amount: 72000,
    payment_method: 'card',
    payment_status: 'PAID',
    delivery_method: 'door',
    voucher_code: null,
    paystack_reference: null,
    paystack_channel: null,
    tracking_number: 'VDX-1234567-NG',
    estimated_delivery: new Date(Date.now() + 172800000).toISOString(),
    shipping_address: SHIPPING_ADDRESS,
    lines: [kitLine()],
    // a transfer carries the reference its sheet showed
    ...(over.payment_method === 'bank_transfer' ? { paystack_reference: 'TRF-ORD-482193', paystack_channel: 'bank_transfer' } : {}),
    ...over,
  };
}

/** one Phoenix message as a bare websocket receives it */
export interface PhoenixMessage {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: any;
}
