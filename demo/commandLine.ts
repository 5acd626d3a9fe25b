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
    if (option.type === 'string' && token.value === undefined) {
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
