import { EnrollmentStatus } from '../enums';
import { boolean, enumeration, instant, integer, optional, text } from '../wire';

// Fields that several records share, each named once; a record spreads the groups it has.

/** A thing with an id and a display name. */
export const namedFields = { id: text, name: text };

/** One enrollment of a student in a course, in any of its views. */
export const enrollmentFields = {
  attempt: integer,
  balance: integer,
  id: text,
  status: enumeration(EnrollmentStatus),
};

/** What the server records with every practice event of an enrollment. */
export const practiceEventFields = {
  branchId: text,
  createdAt: instant,
  enrollmentId: text,
  id: text,
};

/** A staff member's decision on a case, once there is one. */
export const decisionFields = {
  decidedAt: optional(instant),
  decisionNote: optional(text),
};

/** A case that staff decide: an expulsion or an objection. */
export const practiceCaseFields = {
  ...practiceEventFields,
  ...decisionFields,
  decidedById: optional(text),
};

/** A grade or penalty written by staff, with the points entry it made. */
export const practiceEntryFields = {
  ...practiceEventFields,
  createdById: text,
  externalObjectId: optional(text),
  integratorId: optional(text),
  pointEntryId: text,
};

/** The answer to a write that moves the balance: the balance after it, and whether it was a resend. */
export const pointsAnswerFields = {
  balance: integer,
  duplicate: boolean,
};
