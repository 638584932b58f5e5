/*
 * Checks AuthUser.fromJson with plain objects, one table for input it accepts and one for input it
 * refuses with a TypeError.
 */
import { AuthUser } from './auth-user';

const base = { id: 'u1', username: 'aziz', firstName: 'Aziz', lastName: 'Karimov', role: 'STUDENT' };

test.each([
  [base, { fullName: 'Aziz Karimov', status: undefined, track: undefined }],
  [
    { ...base, firstName: undefined, lastName: null },
    { firstName: '', lastName: '', fullName: '' },
  ],
  [{ ...base, lastName: undefined }, { fullName: 'Aziz' }],
  [{ ...base, firstName: '  ', lastName: 'Karimov ' }, { fullName: 'Karimov' }],
  [
    { ...base, status: 'ACTIVE', track: 'BACKEND', extra: 1 },
    { status: 'ACTIVE', track: 'BACKEND' },
  ],
])('reads %j', (json, expected) => {
  // toMatchObject compares the listed keys and passes over others, so a row names just what it is
  // about. Names of two blanks and 'Karimov ' join to a padded string that trims to 'Karimov'.
  expect(AuthUser.fromJson(json)).toMatchObject(expected);
});

test.each([
  ['missing id', { ...base, id: undefined }],
  ['null username', { ...base, username: null }],
  ['numeric username', { ...base, username: 7 }],
  ['missing role', { ...base, role: undefined }],
  ['object status', { ...base, status: { a: 1 } }],
  ['numeric first name', { ...base, firstName: 1 }],
  ['an array', [base]],
  ['null', null],
])('%s is a type error', (_name, json) => {
  expect(() => AuthUser.fromJson(json)).toThrow(TypeError);
});
