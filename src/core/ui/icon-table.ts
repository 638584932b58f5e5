/**
 * Icons by meaning. Screens name what an icon shows ("house", "gavel", "cloud-off"); this table
 * picks the Material glyph. Outlined variants come from Material Community Icons, which has them for
 * the navigation's inactive states where Material Icons has none. The app ships only these glyphs:
 * after changing the table, run `npm run icons` to rebuild the two small icon fonts.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type _Material = ComponentProps<typeof MaterialIcons>['name'];
type _Community = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type ZqGlyph = { readonly m: _Material } | { readonly c: _Community };

const m = (name: _Material): ZqGlyph => ({ m: name });
const c = (name: _Community): ZqGlyph => ({ c: name });

export const zqIcons = {
  // navigation (inactive outlined / active filled)
  house: c('home'),
  'house-outline': c('home-outline'),
  engineer: c('account-hard-hat'),
  'engineer-outline': c('account-hard-hat-outline'),
  'open-book': c('book-open-page-variant'),
  'open-book-outline': c('book-open-page-variant-outline'),
  person: m('person'),
  'person-outline': m('person-outline'),
  group: m('people'),
  'group-outline': m('people-outline'),
  payments: m('payments'),
  'payments-outline': c('cash-multiple'),
  'more-dots': m('more-horiz'),
  'qr-scanner': m('qr-code-scanner'),
  qr: m('qr-code-2'),
  // actions and states
  back: m('arrow-back'),
  forward: m('arrow-forward'),
  'chevron-right': m('chevron-right'),
  close: m('close'),
  refresh: m('refresh'),
  'cloud-off': m('cloud-off'),
  'check-circle': m('check-circle'),
  'check-circle-outline': m('check-circle-outline'),
  'empty-circle': m('radio-button-unchecked'),
  'cancel-circle': m('cancel'),
  check: m('check'),
  'check-badge': m('verified'),
  error: m('error'),
  'error-outline': m('error-outline'),
  warning: m('warning-amber'),
  info: m('info-outline'),
  'no-entry': m('do-not-disturb-on'),
  'minus-circle': m('remove-circle-outline'),
  eye: m('visibility'),
  'eye-off': m('visibility-off'),
  lock: m('lock-outline'),
  flag: m('outlined-flag'),
  clock: m('schedule'),
  history: m('history'),
  inbox: m('inbox'),
  receipt: m('receipt-long'),
  badge: m('badge'),
  // attendance
  login: m('login'),
  logout: m('logout'),
  entry: m('login'),
  exit: m('logout'),
  location: m('location-on'),
  phone: m('smartphone'),
  'phone-off': m('mobile-off'),
  'camera-off': m('no-photography'),
  'videocam-off': m('videocam-off'),
  calendar: m('calendar-today'),
  'calendar-check': m('event-available'),
  'calendar-busy': m('event-busy'),
  // learning, points and pay
  school: m('school'),
  'self-improvement': m('self-improvement'),
  meditation: m('self-improvement'),
  briefcase: m('business-center'),
  engineering: m('engineering'),
  'numbered-list': m('format-list-numbered'),
  star: m('star-outline'),
  gavel: m('gavel'),
  tune: m('tune'),
  undo: m('undo'),
  token: m('token'),
  leaderboard: m('leaderboard'),
  'trending-up': m('trending-up'),
  'trending-down': m('trending-down'),
  wallet: m('account-balance-wallet'),
} as const satisfies Record<string, ZqGlyph>;

export type ZqIconName = keyof typeof zqIcons;
