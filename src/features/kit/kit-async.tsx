/** The async view in each of its states, and a reload that keeps what is shown. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { networkError } from '@/api/api-exception';
import { AsyncView, type AsyncValue } from '@/core/ui/async-view';
import { useZq } from '@/core/ui/theme';
import { ZqButton, ZqCard, ZqTextView } from '@/core/ui/zq';

import { Caption, Section } from './kit-section';

/**
 * The boxes show fixed states, so their retry button has nothing to reload.
 */
const _noop = () => {};

/**
 * The states are written by hand in the shape AsyncView takes, so each can be shown without a
 * query or a network.
 */
const _pending: AsyncValue<string[]> = { status: 'pending', data: undefined, error: null };

const _failedApi: AsyncValue<string[]> = { status: 'error', data: undefined, error: networkError };

/**
 * Not an API exception, so it shows the fallback text rather than a message of its own.
 */
const _failedOther: AsyncValue<string[]> = { status: 'error', data: undefined, error: new TypeError('x') };

const _loaded: AsyncValue<string[]> = {
  status: 'success',
  data: ['Nazariya', 'Shaxsiy rivojlanish'],
  error: null,
};

export function AsyncStates() {
  return (
    <Section title="AsyncView">
      <View style={styles.row}>
        <AsyncBox title="loading" value={_pending} />
        <AsyncBox title="data" value={_loaded} />
      </View>
      <AsyncBox title="error: ApiException (its message)" value={_failedApi} tall />
      <AsyncBox title="error: anything else (the fallback text)" value={_failedOther} tall />
      <ReloadDemo />
    </Section>
  );
}

/**
 * Boxes that are not tall flex to share a row; tall ones stand alone at full width. The error
 * style comes after the base style in the array, so its height of 300 replaces 200.
 */
function AsyncBox({ title, value, tall }: { title: string; value: AsyncValue<string[]>; tall?: boolean }) {
  return (
    <View style={tall ? undefined : styles.flex}>
      <Caption>{title}</Caption>
      <ZqCard padding={0} style={[styles.asyncBox, tall && styles.errorBox]}>
        <AsyncView value={value} onRetry={_noop} data={(items) => <Items items={items} />} />
      </ZqCard>
    </View>
  );
}

/**
 * Each item's text is also its key, so the strings in one list must differ.
 */
function Items({ items }: { items: string[] }) {
  const zq = useZq();
  return (
    <View style={styles.items}>
      {items.map((item) => (
        <ZqTextView maxFontSizeMultiplier={0} key={item} variant="bodyStrong" style={{ color: zq.ink }}>
          {item}
        </ZqTextView>
      ))}
    </View>
  );
}

/** A reload (pending again) keeps the earlier data or error on screen. */
function ReloadDemo() {
  // Starts with loaded data, so the first reload already has something to keep on screen.
  const [value, setValue] = useState<AsyncValue<string[]>>(_loaded);
  const [round, setRound] = useState(1);
  // The pending value carries no data and no error. What stays visible during a reload is
  // therefore held by AsyncView, not by this state, and the demo depends on the same AsyncView
  // staying mounted.
  const reload = (fail: boolean) => {
    setValue({ status: 'pending', data: undefined, error: null });
    // The two seconds leave time to see the kept result before the new one replaces it.
    setTimeout(() => {
      // The success text uses the round from the render in which the button was pressed, so the
      // first reload shows #1 while the counter moves to 2. Failed reloads count too: a failure
      // followed by a success shows #2.
      setRound((r) => r + 1);
      setValue(
        fail
          ? { status: 'error', data: undefined, error: networkError }
          : { status: 'success', data: [`Yangilandi #${round}`], error: null },
      );
    }, 2000);
  };
  // The retry inside the view and the first button run the same successful reload; the second
  // button ends in an error, which shows that an error is kept during the next reload as well.
  return (
    <View>
      <Caption>
        {value.status === 'pending'
          ? 'Reloading: the earlier result stays on screen, no spinner'
          : 'Reload with the buttons below: the result stays until the new one arrives'}
      </Caption>
      <ZqCard padding={0} style={[styles.asyncBox, styles.errorBox]}>
        <AsyncView value={value} onRetry={() => reload(false)} data={(items) => <Items items={items} />} />
      </ZqCard>
      <View style={[styles.row, styles.gapTop]}>
        <ZqButton
          label="Qayta yuklash"
          kind="tonal"
          height={40}
          onTap={() => reload(false)}
          testID="kit.reload"
        />
        <ZqButton
          label="Xato bilan"
          kind="neutral"
          height={40}
          onTap={() => reload(true)}
          testID="kit.reload.fail"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gapTop: { marginTop: 12 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  flex: { flex: 1 },
  errorBox: { height: 300 },
  asyncBox: { height: 200, overflow: 'hidden' },
  items: { padding: 16, gap: 8 },
});
