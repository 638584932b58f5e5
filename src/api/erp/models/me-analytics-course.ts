import type { z } from 'zod';

import { wireRecord } from '../wire';
import { namedFields } from './field-groups';

/** The course named in the analytics summary. */
export const MeAnalyticsCourse = wireRecord({
  ...namedFields,
});
export type MeAnalyticsCourse = z.output<typeof MeAnalyticsCourse.schema>;
