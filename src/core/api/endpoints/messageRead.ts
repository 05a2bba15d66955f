/** Readers shared by the message-family endpoints. */
import { Message } from '../../models';
import type { JsonMap } from '../apiClient';
import { count, objects } from './read';

export const isObject = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** An optional number cut to an integer, or null when absent. */
export function optCount(m: JsonMap, key: string): number | null {
  return m[key] === undefined || m[key] === null ? null : count(m, key);
}

/** The list member `key` read as messages. */
export function messagesOf(m: JsonMap, key: string): Message[] {
  return objects(m, key).map((o) => Message.fromJson(o));
}

/** A value the caller passed (null and undefined both mean "not given"). */
export const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;
