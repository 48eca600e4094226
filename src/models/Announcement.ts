import { isJsonObject, type JsonObject, lenientNumber, textOf } from './jsonFields.ts';

/** Publication formulas: "STANDARD" (the editor's default) and "FIRST_PAGE". */
export const AnnouncementFormula = {
  STANDARD: 'STANDARD',
  FIRST_PAGE: 'FIRST_PAGE',
} as const;
export type AnnouncementFormula = (typeof AnnouncementFormula)[keyof typeof AnnouncementFormula];

/**
 * A classified announcement: "id", "title", "description", "imageUrl", "formula",
 * "formulaLabel", "status", "statusLabel", "priceEur", "durationDays", "contactPhone", "contactEmail".
 */
export type Announcement = JsonObject;

export const Announcement = {
  id: (a: Announcement): string => textOf(a.id) ?? '',
  title: (a: Announcement): string => textOf(a.title) ?? '',
  description: (a: Announcement): string => textOf(a.description) ?? '',
  imageUrl: (a: Announcement): string | undefined => textOf(a.imageUrl) || undefined,
  formula: (a: Announcement): string => textOf(a.formula) || AnnouncementFormula.STANDARD,
  /** The server's label when it sends one, else the formula code. */
  formulaLabel: (a: Announcement): string => textOf(a.formulaLabel) || Announcement.formula(a),
  status: (a: Announcement): string | undefined => textOf(a.status),
  statusLabel: (a: Announcement): string => textOf(a.statusLabel) || (textOf(a.status) ?? ''),
  priceEur: (a: Announcement): number | undefined => lenientNumber(a.priceEur),
  durationDays: (a: Announcement): number | undefined => {
    const n = lenientNumber(a.durationDays);
    return n === undefined ? undefined : Math.trunc(n);
  },
  contactPhone: (a: Announcement): string | undefined => textOf(a.contactPhone) || undefined,
  contactEmail: (a: Announcement): string | undefined => textOf(a.contactEmail) || undefined,
};

/** One duration and its price within a formula. */
export interface AnnouncementPlan {
  durationDays: number;
  priceEur: number;
}

export interface AnnouncementFormulaPlans {
  code: string;
  plans: AnnouncementPlan[];
}

/**
 * The publication options: "freeAnnouncements", "merchantSubscriptionActive" (booleans) and
 * "formulas" [{"code", "plans": [{"durationDays", "priceEur"}]}].
 */
export type AnnouncementPublishOptions = JsonObject;

export const AnnouncementPublishOptions = {
  isFree: (o: AnnouncementPublishOptions): boolean =>
    o.freeAnnouncements === true || o.merchantSubscriptionActive === true,
  /** The formulas with their usable plans; rows that are not objects or lack numbers are skipped. */
  formulas: (o: AnnouncementPublishOptions): AnnouncementFormulaPlans[] => {
    if (!Array.isArray(o.formulas)) return [];
    const out: AnnouncementFormulaPlans[] = [];
    for (const f of o.formulas) {
      if (!isJsonObject(f)) continue;
      const row = f;
      const code = textOf(row.code);
      if (!code) continue;
      const plans: AnnouncementPlan[] = [];
      for (const p of Array.isArray(row.plans) ? row.plans : []) {
        if (!isJsonObject(p)) continue;
        const days = lenientNumber(p.durationDays);
        const price = lenientNumber(p.priceEur);
        if (days === undefined || price === undefined) continue;
        plans.push({ durationDays: Math.trunc(days), priceEur: price });
      }
      out.push({ code, plans });
    }
    return out;
  },
};
