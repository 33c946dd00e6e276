import { z } from './zod';
import { IsoDateTime, strict, Uuid } from './wire';

/*
 * Account settings: the in-app notification switches, consents, accessibility switches and the
 * open deletion request, with the one-switch body that changes them. Rows come in the order of
 * their vocabulary.
 */

export const NotificationCategory = z.enum([
  'due_revision',
  'plan_risk',
  'mock_result',
  'weakness_improved',
  'challenge',
  'velmo',
]);
export type NotificationCategory = z.infer<typeof NotificationCategory>;

export const ConsentPurpose = z.enum([
  'learning_telemetry',
  'calibration_dataset',
  'marketing_email',
  'research_publication',
  'institution_share',
]);
export type ConsentPurpose = z.infer<typeof ConsentPurpose>;

export const AccessibilityKey = z.enum(['compensatoryTime', 'largerText', 'highContrast', 'reduceMotion']);
export type AccessibilityKey = z.infer<typeof AccessibilityKey>;

export const DeletionState = z.enum([
  'requested',
  'grace_period',
  'key_destroyed',
  'propagated',
  'completed',
  'refused',
]);
export type DeletionState = z.infer<typeof DeletionState>;

export const NotificationSetting = strict({
  category: NotificationCategory,
  label: z.string(),
  enabled: z.boolean(),
});
export type NotificationSetting = z.infer<typeof NotificationSetting>;

export const ConsentSetting = strict({
  purpose: ConsentPurpose,
  label: z.string(),
  description: z.string(),
  granted: z.boolean(),
  policyVersion: z.string(),
  /** Null while the student has not decided and the default stands. */
  decidedAt: z.nullable(IsoDateTime),
});
export type ConsentSetting = z.infer<typeof ConsentSetting>;

export const AccessibilitySetting = strict({
  key: AccessibilityKey,
  label: z.string(),
  description: z.string(),
  enabled: z.boolean(),
});
export type AccessibilitySetting = z.infer<typeof AccessibilitySetting>;

/** Also the edge server's answer to a deletion request. */
export const DeletionRequest = strict({
  id: Uuid,
  requestedAt: IsoDateTime,
  state: DeletionState,
});
export type DeletionRequest = z.infer<typeof DeletionRequest>;

export const AccountSettings = strict({
  notifications: z.array(NotificationSetting),
  consents: z.array(ConsentSetting),
  accessibility: z.array(AccessibilitySetting),
  deletionRequest: z.nullable(DeletionRequest),
});
export type AccountSettings = z.infer<typeof AccountSettings>;

export const settingToggleMessage = 'Send exactly one of notification, consent or accessibility.';

/** Flips one switch: names exactly one notification category, consent purpose or accessibility key. */
export const SettingToggle = strict({
  notification: z.optional(NotificationCategory),
  consent: z.optional(ConsentPurpose),
  accessibility: z.optional(AccessibilityKey),
  enabled: z.boolean(),
}).check(
  z.refine(
    (toggle) =>
      [toggle.notification, toggle.consent, toggle.accessibility].filter((named) => named !== undefined).length === 1,
    { message: settingToggleMessage, path: ['notification'] },
  ),
);
export type SettingToggle = z.infer<typeof SettingToggle>;
