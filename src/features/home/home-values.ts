/** What the home's cards show, worked out from the student sources. */
import { EnrollmentStatus, MeRankLevelType } from '@/api/erp/enums';
import type { MeAnalytics } from '@/api/erp/models/me-analytics';
import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import type { MeStage } from '@/api/erp/models/me-stage';
import { ZQ_FONT_CAP } from '@/core/ui/tokens';

export interface BalanceValues {
  progress: number;
  percent: number;
  pointsLeft: number;
  warningShown: boolean;
}

export function balanceValues(e: MeEnrollment): BalanceValues {
  const target = e.course.completionPoints;
  const progress = target > 0 ? Math.min(1, Math.max(0, e.balance / target)) : 0;
  const practiceStarted = e.stages.some((s) => s.penaltiesAllowed && s.unlocked);
  const warn = e.course.warnThreshold;
  return {
    progress,
    percent: Math.round(progress * 100),
    pointsLeft: Math.min(Math.max(target - e.balance, 0), Math.max(target, 0)),
    warningShown:
      warn !== undefined && e.status === EnrollmentStatus.faol && e.balance <= warn && practiceStarted,
  };
}

export interface StageValues {
  done: boolean;
  locked: boolean;
  hasLimit: boolean;
  progress: number;
  ring: number;
}

export function stageValues(s: MeStage): StageValues {
  const done = s.completedAt !== undefined;
  const locked = !s.unlocked && !done;
  const hasLimit = s.maxPoints !== undefined && s.maxPoints >= 1;
  const progress = hasLimit ? Math.min(1, Math.max(0, s.balance / s.maxPoints!)) : 0;
  return { done, locked, hasLimit, progress, ring: locked ? 0 : done && hasLimit ? 1 : progress };
}

export interface ForecastValues {
  text: string;
  approximate: boolean;
  rank?: number;
}

const APPROXIMATE = 'taxminan ';

/** What the forecast card shows for an enrollment; none when the analytics are about another. */
export function forecastValues(a: MeAnalytics, enrollmentId: string): ForecastValues | undefined {
  if (a.enrollmentId !== enrollmentId) return undefined;
  const raw = a.forecast.text;
  const approximate = raw.startsWith(APPROXIMATE);
  const rank = a.ranks.find(
    (r) => r.levelType === MeRankLevelType.branch && r.stageKey === a.currentStageKey,
  )?.rank;
  return { text: approximate ? raw.slice(APPROXIMATE.length) : raw, approximate, rank };
}

/**
 * Whether a forecast text is a value ("5 oy", "1 yil") for the tile's big figures; a phrase
 * ("Hali ma'lumot yetarli emas") reads as a sentence in body text instead.
 */
export function forecastIsValue(text: string): boolean {
  return text.length <= FORECAST_VALUE_CHARS;
}

// "12 oy", "1,5 yil": longer texts are phrases.
const FORECAST_VALUE_CHARS = 8;

const BALANCE_SIZE = 52;

const BALANCE_MIN_SIZE = 28;

// Widths in em of the balance's bold tabular figures, rounded up, and of the group gap.
const FIGURE_EM = 0.62;

const GAP_EM = 0.3;

const BALANCE_TRACKING_EM = -0.03;

/**
 * The largest size up to 52 at which the balance fits `width` even at the largest text scale we
 * allow; the figures are never cut or wrapped, only smaller.
 */
export function balanceFontSize(text: string, width: number): number {
  if (width <= 0) return BALANCE_SIZE;
  let ems = 0;
  for (const ch of text) ems += (ch === '\u00A0' ? GAP_EM : FIGURE_EM) + BALANCE_TRACKING_EM;
  if (ems <= 0) return BALANCE_SIZE;
  const fit = Math.floor(width / (ems * ZQ_FONT_CAP));
  return Math.max(BALANCE_MIN_SIZE, Math.min(BALANCE_SIZE, fit));
}
