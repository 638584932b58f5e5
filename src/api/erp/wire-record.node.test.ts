/*
 * Checks that `wireRecord` rejects an unwritable field at definition, before any JSON is read.
 */
import { z } from 'zod';

import { StateError } from '../errors';
import { text, wireRecord } from './wire';

test('a record with a field that has no writer fails when it is defined', () => {
  expect(() => wireRecord({ id: text, code: z.string().min(1) })).toThrow(StateError);
});
