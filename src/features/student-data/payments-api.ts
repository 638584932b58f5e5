import { z } from 'zod';

import { boolean, integer, optional, text } from '@/api/erp/wire';
import { callApi, type ErpApi } from '@/core/api/erp-api';

/** An amount the server may leave out: absent or null is 0. */
const amount = optional(integer).transform((value) => value ?? 0);

const schema = z
  .object({
    hasBill: boolean,
    year: integer,
    /** 1-12 */
    month: integer,
    /** Total unpaid debt. */
    debt: amount,
    /** This month's charge. */
    amount,
    /** Paid towards this month. */
    amountPaid: amount,
    /** Still to pay this month. */
    remaining: amount,
    /** Share of this month paid, 0-100. */
    percent: amount,
    /** "PAID", "OVERDUE" or another value. */
    status: optional(text),
  })
  .transform((bill) =>
    Object.freeze({
      ...bill,
      paid: bill.status === 'PAID',
      overdue: bill.status === 'OVERDUE',
      /** The debt from earlier months: this month's remainder (when billed) is not part of it. */
      previousDebt: Math.min(Math.max(bill.debt - (bill.hasBill ? bill.remaining : 0), 0), bill.debt),
    }),
  );

/** The student's bill for the current month, in whole so'm, with its derived values. */
export type CurrentPayment = z.output<typeof schema>;

export const CurrentPayment = {
  schema,
  /** Fails (ZodError) unless `json` is an object with the required keys. */
  fromJson: (json: unknown): CurrentPayment => schema.parse(json),
} as const;

/** GET the current bill through the ERP gateway (bearer, envelope, one retry after a 401). */
export function fetchCurrentPayment(api: ErpApi): Promise<CurrentPayment> {
  return callApi(async () => {
    const response = await api.http.get<unknown>('/api/v1/payments/me/current');
    return CurrentPayment.fromJson(response.data);
  });
}
