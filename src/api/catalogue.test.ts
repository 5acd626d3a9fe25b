/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { create as createHttpClient } from 'axios';

import { compileOperation } from './engine/compile';
import * as client from './index';
import { apiGroups } from './index';
import type { OperationRow } from './table';
import { documentedCatalogueSize } from './testing/documentedSize';

/**
 * Checks the API catalogue as a whole, without sending a request. The group names come from the
 * keys of `apiGroups` and drive the tests up to the compile check, so a new group is covered as
 * soon as it is registered there. The first tests compare the table with the documented counts,
 * the files on disk and the module's exports; the last ones run rows through `compileOperation`,
 * first the real ones, then deliberately faulty ones.
 */
const groupNames = Object.keys(apiGroups) as (keyof typeof apiGroups)[];
/**
 * Finds a group's layers by export name, the group name plus a suffix, and lists the operations of
 * each. The class's methods are read from the prototype above its own, so the exported class has
 * to inherit its operations from a parent; one declared directly on it would not be listed.
 */
const layersOf = (group: string) => {
  const exports = client as unknown as Record<string, unknown>;
  const make = (suffix: string) => exports[`${group}${suffix}`] as (...args: unknown[]) => object;
  const Api = exports[group] as new (...args: unknown[]) => object;
  return {
    ParamCreator: Object.keys(make('ParamCreator')()),
    Fp: Object.keys(make('Fp')()),
    Factory: Object.keys(make('Factory')(undefined, undefined, createHttpClient())),
    Api: Object.getOwnPropertyNames(Object.getPrototypeOf(Api.prototype)).filter(
      (name) => name !== 'constructor',
    ),
  };
};

it('holds the groups and operations README.md counts, one group to a file of groups/', () => {
  const documented = documentedCatalogueSize();
  expect(groupNames).toHaveLength(documented.groups);
  const operations = groupNames.flatMap((group) => Object.keys(apiGroups[group]));
  expect(operations).toHaveLength(documented.operations);
  // Only names ending in `Api.ts` count, so other files may sit in the folder. Both lists are
  // sorted because only membership matters.
  const files = readdirSync(path.join(__dirname, 'groups')).filter((file) => /Api\.ts$/.test(file));
  expect(files.map((file) => file.replace(/\.ts$/, '')).sort()).toEqual([...groupNames].sort());
});

it.each(groupNames)('%s has four layers with the same operations', (group) => {
  const names = Object.keys(apiGroups[group]).sort();
  const layers = layersOf(group);
  for (const layer of Object.values(layers)) expect([...layer].sort()).toEqual(names);
  expect(Object.getPrototypeOf((client as Record<string, unknown>)[group])).not.toBe(Object);
});

it('exports the five enumerations with lower-camel values', () => {
  // Enumerations are recognised by the `Enum` suffix alone, so another export with that ending
  // fails here until it is added to the list.
  const enums = Object.entries(client).filter(([name]) => name.endsWith('Enum'));
  expect(enums.map(([name]) => name).sort()).toEqual(
    [
      'KundenTopTypeEnum',
      'LoginCredentialsTypeEnum',
      'ProjectDetailsContractTypeEnum',
      'ProjectStatusEnum',
      'WohnungsVormerkungPolicyEnum',
    ].sort(),
  );
  for (const [, members] of enums) {
    for (const [member, value] of Object.entries(members as object)) {
      expect(member).toMatch(/^[A-Z]/);
      expect(value).toMatch(/^[a-z]/);
    }
  }
  expect(client.LoginCredentialsTypeEnum.Customer).toBe('customer');
});

it('fills every placeholder of every path from a required argument', () => {
  for (const group of groupNames) {
    for (const [operation, row] of Object.entries(apiGroups[group])) {
      const placeholders = [...row.path.matchAll(/\{([^}]+)\}/g)].map((match) => match[1]);
      // `pathArgs` maps a placeholder to an argument of another name; a placeholder without an
      // entry must match its argument exactly.
      const renames: Record<string, string> = 'pathArgs' in row ? row.pathArgs : {};
      for (const placeholder of placeholders) {
        const argument = renames[placeholder] ?? placeholder;
        // Comparing pairs puts the operation's name into the failure output. An argument written
        // `topId?` does not match `topId`, so an optional one fails too.
        expect([operation, (row.args as readonly string[]).includes(argument)]).toEqual([
          operation,
          true,
        ]);
      }
    }
  }
});

describe('compiling the rows', () => {
  // The engine compiles a row at its first call; here every row is compiled at once, so that a
  // typo in any row fails now, naming it, and not when somebody first calls its operation.
  it('compiles every row of the catalogue', () => {
    // A row that compiles contributes an empty list, which `flatMap` drops, so one run reports
    // every faulty row.
    const failures = groupNames.flatMap((group) =>
      Object.entries(apiGroups[group]).flatMap(([operation, row]) => {
        try {
          compileOperation(operation, row);
          return [];
        } catch (error) {
          return [`${group}: ${String(error)}`];
        }
      }),
    );
    expect(failures).toEqual([]);
  });

  // A valid row for each case to spoil. Overrides replace whole fields, so a case that changes
  // `args` has to repeat `topId` to keep the path filled.
  const row = (fields: Partial<OperationRow>): OperationRow => ({
    method: 'GET',
    path: '/top/{topId}',
    args: ['topId'],
    bearer: 1,
    ...fields,
  });
  it.each<[string, OperationRow, string]>([
    [
      'a placeholder without its argument',
      row({ path: '/top/{top_id}' }),
      'no argument named top_id',
    ],
    ['an optional path argument', row({ args: ['topId?'] }), 'path argument must be required'],
    [
      'a query name that is no argument',
      row({ args: ['topId', 'jahr?'], query: ['jar'] }),
      'no argument named jar',
    ],
    [
      'a query name twice',
      row({ args: ['topId', 'jahr?'], query: ['jahr', 'jahr'] }),
      'a query name stands twice',
    ],
    [
      'a JSON body that is no argument',
      row({ args: ['topId', 'daten'], json: 'data' }),
      'no argument named data',
    ],
    [
      'a form field from no argument',
      row({ args: ['topId', 'bild?'], form: [['bild', 'bil']] }),
      'no argument named bil',
    ],
    [
      'an argument sent nowhere',
      row({ args: ['topId', 'daten'] }),
      'argument daten is sent nowhere',
    ],
  ])('refuses %s', (_, faulty, message) => {
    // `toThrow` with a string looks for a substring, here the operation's name followed by the
    // reason.
    expect(() => compileOperation('getTop', faulty)).toThrow(`getTop: ${message}`);
  });
});
