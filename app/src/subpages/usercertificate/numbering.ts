import type { Certificate } from '@orvelle/contract';
import type { CertificateRecord } from '@/store';

/** Copies of the records numbered by their place in the server's order, from 1. */
export function numberCertificates(list: readonly Certificate[]): CertificateRecord[] {
  return list.map((record, index) => ({ ...record, state: index + 1 }));
}

export const emptyCertificateLog = '未获取到证书数据或数据为空。';
