/*
 * Turns the validator's error objects into one Chinese sentence for the client. Only the first
 * error is used: its location becomes a dotted field name, and its keyword picks the wording, with
 * limits and type names taken from the error's params.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

const typeNames: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '真假值',
  object: '对象',
  array: '列表',
  null: '空值',
};

function typeName(type: unknown): string {
  // A schema may allow several types: ['string', 'null'] reads 文本或空值, and a name without a
  // translation is shown as it is.
  const list = Array.isArray(type) ? type : [type];
  return list.map((t) => typeNames[String(t)] ?? String(t)).join('或');
}

function fieldOf(error: FastifySchemaValidationError, context: string): string {
  const missing = error.params?.missingProperty;
  // The path is a JSON Pointer; ~1 must be decoded before ~0, or "~01" would end as "/" instead of
  // "~1".
  const path = error.instancePath
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  // A missing property is reported at its parent object: "/user" lacking "phone" gives user.phone.
  if (typeof missing === 'string') path.push(missing);
  return path.length ? path.join('.') : context === 'body' ? '请求内容' : '参数';
}

function reason(error: FastifySchemaValidationError): string {
  const p = error.params ?? {};
  switch (error.keyword) {
    case 'required':
      return '不能为空';
    case 'type':
      return `必须是${typeName(p.type)}`;
    case 'minLength':
      return `至少 ${p.limit} 个字符`;
    case 'maxLength':
      return `最多 ${p.limit} 个字符`;
    case 'minimum':
      return `不能小于 ${p.limit}`;
    case 'maximum':
      return `不能大于 ${p.limit}`;
    case 'exclusiveMinimum':
      return `必须大于 ${p.limit}`;
    case 'exclusiveMaximum':
      return `必须小于 ${p.limit}`;
    case 'minItems':
      return `至少 ${p.limit} 项`;
    case 'maxItems':
      return `最多 ${p.limit} 项`;
    // The keyword added in numberBounds.ts, worded like a failed number type.
    case 'finite':
      return `必须是${typeName('number')}`;
    case 'enum':
    case 'const':
      return '取值不在允许范围内';
    case 'pattern':
    case 'format':
      return '格式不正确';
    case 'anyOf':
    case 'oneOf':
      return '格式不正确';
    default:
      return '不符合要求';
  }
}

/** "参数错误: phone 必须是文本" for the first failing field. */
export function validationMessage(errors: FastifySchemaValidationError[], context: string): string {
  const first = errors[0];
  if (!first) return '参数错误';
  return `参数错误: ${fieldOf(first, context)} ${reason(first)}`;
}
