import { isIPv4, isIPv6 } from 'node:net';
import { parseArgs, type ParseArgsConfig } from 'node:util';

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * `node:util` parseArgs, with the demo's own plain messages: every argument must be one of
 * `options` (`--name value`, `--name=value`, or a bare `--flag`).
 */
export function parseFlags(args: readonly string[], options: Options) {
  const { values, tokens } = parseArgs({
    args: [...args],
    options,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    if (token.kind === 'positional') throw new Error(`unknown option ${token.value}`);
    if (token.kind !== 'option') continue;
    const option = options[token.name];
    if (!option) throw new Error(`unknown option ${token.rawName}`);
    // `--latency --port 8704` is a missing value, not a latency of "--port"
    if (
      option.type === 'string' &&
      (token.value === undefined || (!token.inlineValue && token.value.startsWith('--')))
    ) {
      throw new Error(`${token.rawName} needs a value`);
    }
    if (option.type === 'boolean' && token.value !== undefined) {
      throw new Error(`${token.rawName} takes no value`);
    }
  }
  return values;
}

/** The text given to a string option, if it was given. */
export function textOf(
  values: Readonly<Record<string, unknown>>,
  name: string,
): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A port: decimal digits without a leading zero, 1 to 65535. With `anyFree`, 0 too, for a server
 * that picks a free port (only where nothing is built for the port).
 */
export function portNumber(text: string, what: string, { anyFree = false } = {}): number {
  const port = /^(?:0|[1-9][0-9]{0,4})$/.test(text) ? Number(text) : NaN;
  if (!(port >= (anyFree ? 0 : 1) && port <= 65535)) {
    throw new Error(`${what} must be a port number from ${anyFree ? 0 : 1} to 65535`);
  }
  return port;
}

const label = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * A host name (labels of letters, digits and inner hyphens, at most 253 characters, the last no
 * number, decimal or hex, which a browser would read as an IPv4 address), a dotted IPv4 address, or
 * an IPv6 address in brackets; answered in lower case. Nothing else goes into an address.
 */
export function hostName(text: string, what: string): string {
  const host = text.toLowerCase();
  const bracketed = /^\[(.*)\]$/s.exec(host)?.[1];
  const labels = host.split('.');
  const valid =
    bracketed !== undefined
      ? isIPv6(bracketed)
      : isIPv4(host) ||
        (host.length <= 253 &&
          labels.every((part) => label.test(part)) &&
          !/^(?:[0-9]+|0x[0-9a-f]*)$/.test(labels.at(-1) ?? ''));
  if (!valid) throw new Error(`${what} must be a host name or an IP address`);
  return host;
}

/** An address to listen on: a host name or address as above, or an IPv6 address without brackets. */
export function listenAddress(text: string, what: string): string {
  if (isIPv6(text)) return text.toLowerCase();
  return hostName(text, what).replace(/^\[(.*)\]$/s, '$1');
}
