import type { PaymentService } from '../types';

// Payment needs the sandbox provider of the reference server; until the app talks to it,
// it fails plainly so callers show the failure instead of waiting.
const unsupported = () => Promise.reject(new Error('暂不支持'));

export function createWebPayment(): PaymentService {
  return { requestPayment: unsupported };
}
