/*
 * Gathers the question banks; their order here becomes their sort number, and exams find them by
 * key.
 */
import { banking } from './banks/banking.js';
import { fund } from './banks/fund.js';
import { futures } from './banks/futures.js';
import { securitiesLaw } from './banks/securitiesLaw.js';
import { securitiesMarket } from './banks/securitiesMarket.js';
import type { SeedRepository } from './types.js';

export const repositories: SeedRepository[] = [securitiesLaw, securitiesMarket, fund, banking, futures];
