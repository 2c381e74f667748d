/*
 * Picks the services the server talks to: the sandbox set built on the given log and clock, or the
 * shared set whose calls throw a Refusal.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../core/clock.js';
import { devPayment } from './dev-payment.js';
import { devSmsOutbox, type DevSmsOutbox } from './dev-sms.js';
import { devWechat, type DevWechat } from './dev-wechat.js';
import type { Providers } from './types.js';
import { unavailableProviders } from './unavailable.js';

export type { Providers } from './types.js';

/** The sandbox providers, with the handles their /dev pages need. */
export interface DevProviders extends Providers {
  sms: DevSmsOutbox;
  wechat: DevWechat;
}

export function createDevProviders(log: Pick<FastifyBaseLogger, 'info'>, clock: Clock): DevProviders {
  // Each call makes a new SMS outbox and a new WeChat code store, so codes issued through one
  // result are unknown to another.
  return { sms: devSmsOutbox(log), wechat: devWechat(clock), payment: devPayment };
}

export function createProviders(
  devProviders: boolean,
  log: Pick<FastifyBaseLogger, 'info'>,
  clock: Clock,
): Providers | DevProviders {
  return devProviders ? createDevProviders(log, clock) : unavailableProviders;
}
