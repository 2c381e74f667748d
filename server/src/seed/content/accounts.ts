/*
 * Holds the demo departments and the users who belong to them, linked by department key. The order
 * of the users matters: the loader gives the optional demo password to the first one.
 */
import { pictures } from '../media.js';
import type { SeedDepartment, SeedUser } from './types.js';

/**
 * The key is stored as orgCode; a user's departments and currentDepartment must name keys from
 * this list.
 */
export const departments: SeedDepartment[] = [
  { key: 'A01', name: '总部培训中心' },
  { key: 'A02', name: '华东分公司' },
  { key: 'A03', name: '华南分公司' },
];

// Demo accounts log in by SMS code; the development SMS provider shows the code.
export const users: SeedUser[] = [
  {
    username: '13800000001',
    realname: '林晓雨',
    phone: '13800000001',
    avatar: pictures.avatar1.name,
    sex: 2,
    departments: ['A01', 'A02'],
    currentDepartment: 'A01',
  },
  {
    username: '13800000002',
    realname: '陈志明',
    phone: '13800000002',
    avatar: pictures.avatar2.name,
    sex: 1,
    departments: ['A02'],
    currentDepartment: 'A02',
  },
  {
    username: '13800000003',
    realname: '周静',
    phone: '13800000003',
    avatar: pictures.avatar3.name,
    sex: 2,
    departments: ['A03'],
    currentDepartment: 'A03',
  },
];
