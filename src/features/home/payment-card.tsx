/** This month's payment; it loads and fails on its own, apart from the rest of the home. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessageOf } from '@/api/api-exception';
import { currentMonth, monthUz, plainInteger, som } from '@/core/format';
import { ZqLinearGradient } from '@/core/ui/gradient';
import { ZqIcon } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqButton, ZqCard, ZqSpinner, ZqTag, ZqTextView } from '@/core/ui/zq';
import type { CurrentPayment } from '@/features/student-data/payments-api';
import { currentPaymentProvider } from '@/features/student-data/student-providers';

/**
 * Pads year and month to the YYYY-MM form, so year 2025 and month 3 give "2025-03", for monthUz to
 * turn into a name.
 */
function monthOf(p: CurrentPayment): string {
  return `${String(p.year).padStart(4, '0')}-${String(p.month).padStart(2, '0')}`;
}

/**
 * Observes the payment query itself, so a new result redraws this card and not the whole list. The
 * title row is drawn in each state; only the body below it changes.
 */
export function PaymentCard() {
  const zq = useZq();
  const client = useQueryClient();
  // The home asked for it before this card appeared: a failure is shown, not asked again.
  const payment = useQuery({ ...currentPaymentProvider, retryOnMount: false });
  // Stays defined when a later refetch fails, so the last known payment remains on screen.
  const p = payment.data;
  // Refetches the payment alone; the other home sources are not touched.
  const retry = () =>
    void client.invalidateQueries({ queryKey: currentPaymentProvider.queryKey, exact: true });

  // The order of these checks matters. A failed refetch has status error and still holds the
  // earlier data, so asking about the error first would replace a known bill with a message. The
  // error row therefore appears only when nothing was ever loaded, and the spinner when there is
  // neither data nor an error.
  let body: ReactNode;
  if (p !== undefined) body = <PaymentBody payment={p} />;
  else if (payment.status === 'error')
    body = (
      <View style={styles.payError}>
        <ZqIcon name="cloud-off" size={20} color={zq.inkMuted} />
        <ZqTextView testID="pay.error" variant="caption" style={[styles.flex, { color: zq.inkMuted }]}>
          {errorMessageOf(payment.error)}
        </ZqTextView>
        <ZqButton testID="pay.retry" label="Qayta" kind="tonal" height={36} onTap={retry} />
      </View>
    );
  else body = <ZqSpinner size={22} strokeWidth={2.5} testID="pay.loading" />;

  // The title takes its month from the payment once there is one, and from currentMonth() until
  // then, so it is never blank. The overdue tag needs a bill that is unpaid and overdue; without
  // data the optional chain gives undefined and nothing is drawn.
  return (
    <ZqCard testID="home.payment">
      <View style={styles.payTitle}>
        <ZqIcon name="wallet" size={20} color={zq.primary} />
        <ZqTextView variant="cardTitle" style={[styles.payTitleText, { color: zq.ink }]}>
          {`To'lov — ${monthUz(p ? monthOf(p) : currentMonth())}`}
        </ZqTextView>
        {p?.hasBill && !p.paid && p.overdue && (
          <ZqTag
            testID="pay.overdue"
            text="Muddati o'tgan"
            background={zq.dangerSoft}
            foreground={zq.dangerInk}
            height={24}
          />
        )}
      </View>
      <View style={styles.payBody}>{body}</View>
    </ZqCard>
  );
}

/**
 * Exactly one of three blocks is drawn: paid, still owing, or no bill for the month. The debt from
 * earlier months is separate from that choice and can appear under any of them, even when this
 * month is paid.
 */
function PaymentBody({ payment: p }: { payment: CurrentPayment }) {
  const zq = useZq();
  // Turns the percentage into a share from 0 to 1, so the bar cannot overflow or get a negative
  // width: 45 gives 0.45 and a width of 45%, while 120 gives 1. At 0 the fill is left out. The
  // caption below prints the percentage as received, without this limit.
  const share = Math.min(1, Math.max(0, p.percent / 100));
  // The conditions on numbers are written as comparisons such as previousDebt > 0. A bare number
  // before && would leave a 0 to be rendered outside a text element, which React Native does not
  // accept.
  return (
    <View style={styles.column}>
      {p.hasBill && p.paid && (
        <View style={[styles.box, { backgroundColor: zq.successSoft }]}>
          <ZqIcon name="check-circle" size={20} color={zq.success} />
          <ZqTextView testID="pay.paid" style={[ZqText.num(ZqText.bodyStrong), { color: zq.successInk }]}>
            {`To'langan: ${som(p.amountPaid)}`}
          </ZqTextView>
        </View>
      )}
      {p.hasBill && !p.paid && (
        <View style={styles.remaining}>
          <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
            Qoldiq
          </ZqTextView>
          <ZqTextView testID="pay.remaining" style={[ZqText.num(ZqText.h(26, 32)), { color: zq.ink }]}>
            {som(p.remaining)}
          </ZqTextView>
          <View style={[styles.bar, { backgroundColor: zq.surfaceAlt }]}>
            {share > 0 && (
              <ZqLinearGradient
                gradient={zq.brandGradient}
                style={[styles.barFill, { width: `${share * 100}%` }]}
              />
            )}
          </View>
          <ZqTextView style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}>
            {`Oylik: ${som(p.amount)} · to'langan ${plainInteger(p.percent)}%`}
          </ZqTextView>
        </View>
      )}
      {!p.hasBill && (
        <ZqTextView testID="pay.nobill" variant="body14" style={{ color: zq.inkMuted }}>
          Bu oy uchun to&apos;lov hisobi yo&apos;q
        </ZqTextView>
      )}
      {p.previousDebt > 0 && (
        <View style={[styles.box, { backgroundColor: zq.dangerSoft }]}>
          <ZqIcon name="error" size={20} color={zq.danger} />
          <ZqTextView
            testID="pay.debt"
            style={[ZqText.num(ZqText.bodyStrong), styles.flex, { color: zq.dangerInk }]}
          >
            {`Oldingi oylardan qarz: ${som(p.previousDebt)}`}
          </ZqTextView>
        </View>
      )}
    </View>
  );
}

/**
 * The title's automatic right margin takes up the free space and so pushes the overdue tag to the
 * far end of the row. The bar clips its content, which keeps the gradient inside the rounded
 * track, and the fill's percentage width is measured against that track.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  flex: { flex: 1 },
  // The title keeps its line; on a narrow phone the overdue tag goes under it instead of
  // squeezing the month onto a second line.
  payTitle: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 6 },
  payTitleText: { flexShrink: 1, marginRight: 'auto' },
  payBody: { marginTop: 12 },
  payError: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 16 },
  remaining: { gap: 6 },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 4 },
  barFill: { height: 8, borderRadius: 4 },
});
