/**
 * The fault table, for tests only: per path pattern, a status, a delay, a body, a dropped
 * connection, or a body that stalls or trickles. The first rule whose pattern matches a
 * request's path (without its query) applies.
 *
 * Patterns: a RegExp, or a text starting with "re:" (the rest is a regular expression, searched
 * in the path), or else a glob: "*" is any run within one path segment, "**" any run across
 * segments, "?" one character other than "/". A glob starting with "/" must match the whole
 * path; one without must match its last segments ("date/*.json").
 */
import { readFileSync } from 'node:fs';

export interface FaultRule {
  path: string | RegExp;
  /** Answer with this status instead of the file (with `body`, or a short text). */
  status?: number;
  /** Wait this long before answering (or before dropping). */
  delayMs?: number;
  /** Answer with this body; status 200 unless `status` is given. */
  body?: string;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** Send the headers and this many bytes of the body, then nothing until the client goes. */
  stallAfterBytes?: number;
  /** Send the body one byte every this many milliseconds. */
  trickleMs?: number;
  /** Send this Retry-After header with the rule's status or body ("120", an HTTP date). */
  retryAfter?: string;
}

export interface Fault extends Omit<FaultRule, 'path'> {
  pattern: RegExp;
}

function globToRegExp(glob: string): RegExp {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]!;
    if (c === '*' && glob[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (c === '*') source += '[^/]*';
    else if (c === '?') source += '[^/]';
    else source += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(glob.startsWith('/') ? `^${source}$` : `(?:^|/)${source}$`);
}

function patternOf(path: string | RegExp): RegExp {
  if (path instanceof RegExp) return path;
  if (path.startsWith('re:')) return new RegExp(path.slice(3));
  return globToRegExp(path);
}

/** Checks every rule and turns its pattern into a RegExp; a malformed table throws before the server starts. */
export function compileFaults(rules: unknown): Fault[] {
  if (!Array.isArray(rules)) throw new Error('the fault table must be an array of rules');
  return rules.map((rule: unknown, i) => {
    const where = `fault rule ${i + 1}`;
    if (typeof rule !== 'object' || rule === null) throw new Error(`${where} is not an object`);
    const { path, status, delayMs, body, drop, stallAfterBytes, trickleMs, retryAfter } =
      rule as Record<string, unknown>;
    if (typeof path !== 'string' && !(path instanceof RegExp))
      throw new Error(`${where}: "path" must be a text`);
    if (
      status !== undefined &&
      !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
    ) {
      throw new Error(`${where}: "status" must be an HTTP status code`);
    }
    if (
      delayMs !== undefined &&
      !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))
    ) {
      throw new Error(`${where}: "delayMs" must be a number of 0 or more`);
    }
    if (body !== undefined && typeof body !== 'string')
      throw new Error(`${where}: "body" must be a text`);
    if (drop !== undefined && typeof drop !== 'boolean')
      throw new Error(`${where}: "drop" must be true or false`);
    if (
      stallAfterBytes !== undefined &&
      !(Number.isInteger(stallAfterBytes) && (stallAfterBytes as number) >= 0)
    )
      throw new Error(`${where}: "stallAfterBytes" must be a whole number of 0 or more`);
    if (
      trickleMs !== undefined &&
      !(typeof trickleMs === 'number' && trickleMs > 0 && Number.isFinite(trickleMs))
    )
      throw new Error(`${where}: "trickleMs" must be a number above 0`);
    if (retryAfter !== undefined && (typeof retryAfter !== 'string' || /[\r\n]/.test(retryAfter)))
      throw new Error(`${where}: "retryAfter" must be a text of one line`);
    if (retryAfter !== undefined && status === undefined && body === undefined)
      throw new Error(`${where}: "retryAfter" goes with the rule's own "status" or "body"`);
    const shapes = stallAfterBytes !== undefined || trickleMs !== undefined;
    if (shapes && (drop === true || (stallAfterBytes !== undefined && trickleMs !== undefined)))
      throw new Error(`${where}: a body either stalls, trickles or is dropped`);
    if (shapes && status === undefined && body === undefined)
      throw new Error(
        `${where}: "stallAfterBytes" and "trickleMs" shape the rule's own "body" or "status"`,
      );
    let pattern: RegExp;
    try {
      pattern = patternOf(path);
    } catch (err) {
      throw new Error(`${where}: bad pattern: ${(err as Error).message}`, { cause: err });
    }
    const fault: Fault = { pattern };
    if (status !== undefined) fault.status = status as number;
    if (delayMs !== undefined) fault.delayMs = delayMs;
    if (body !== undefined) fault.body = body;
    if (drop !== undefined) fault.drop = drop;
    if (stallAfterBytes !== undefined) fault.stallAfterBytes = stallAfterBytes as number;
    if (trickleMs !== undefined) fault.trickleMs = trickleMs;
    if (retryAfter !== undefined) fault.retryAfter = retryAfter as string;
    return fault;
  });
}

/** Rules given in the options, or read from a JSON file (an array, or an object with "faults"). */
export function loadFaults(faults: readonly FaultRule[] | string | undefined): Fault[] {
  if (faults === undefined) return [];
  if (typeof faults !== 'string') return compileFaults(faults);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(faults, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read the fault table ${faults}: ${(err as Error).message}`, {
      cause: err,
    });
  }
  const rules =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as { faults?: unknown }).faults
      : parsed;
  return compileFaults(rules);
}

export function findFault(faults: readonly Fault[], pathname: string): Fault | undefined {
  return faults.find((fault) => {
    fault.pattern.lastIndex = 0;
    return fault.pattern.test(pathname);
  });
}
