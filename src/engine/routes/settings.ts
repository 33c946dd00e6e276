import { AccessibilityStateValue, type ConsentDecision } from '../../contract/edge';
import { NotificationPreferences, type NotificationPreference } from '../../contract/notifications';
import {
  SettingToggle,
  type AccessibilityKey,
  type AccountSettings,
  type ConsentPurpose,
  type DeletionRequest,
  type NotificationCategory,
} from '../../contract/settings';
import type { LocalApiCore } from '../core/core';
import { route, type LocalRoute } from '../router';
import { stateStoreKeys } from '../stateStore';

/*
 * The settings screen on the phone. Notification and accessibility switches are the student's own
 * preference documents, stored at once and synced in the background. Consents and the deletion
 * request belong to the edge: the phone shows the last copy it heard of and changes them only there.
 */

/** Sent with every consent decision, and shown for purposes not decided yet. */
export const consentPolicyVersion = 'alpha-1';

/** The notification switches offered, in order. */
export const settingsCategories: ReadonlyArray<{ category: NotificationCategory; label: string }> = [
  { category: 'due_revision', label: 'Revision due' },
  { category: 'plan_risk', label: 'Day streak' },
  { category: 'mock_result', label: 'Mock result' },
];

const consentTexts: ReadonlyArray<{ purpose: ConsentPurpose; label: string; description: string; granted: boolean }> = [
  {
    purpose: 'learning_telemetry',
    label: 'Learning telemetry',
    description: 'Timing and interaction events from your Attempts, used to compute your own Mastery.',
    granted: true,
  },
  {
    purpose: 'calibration_dataset',
    label: 'Calibration dataset',
    description: 'Your consented real exam result, used to calibrate Readiness after March 2027. Erasable on its own.',
    granted: false,
  },
  {
    purpose: 'marketing_email',
    label: 'Product announcements',
    description: 'Occasional email about what changed. Never sold, never shared.',
    granted: false,
  },
  {
    purpose: 'research_publication',
    label: 'Research publication',
    description: 'Aggregate, de-identified use of your data in published research.',
    granted: false,
  },
  {
    purpose: 'institution_share',
    label: 'Share with my institution',
    description: 'Lets a college you belong to see your progress. Off unless you turn it on.',
    granted: false,
  },
];

const accessibilityTexts: ReadonlyArray<{ key: AccessibilityKey; label: string; description: string }> = [
  {
    key: 'compensatoryTime',
    label: 'Compensatory time',
    description: 'GATE grants PwD candidates one extra hour. Timed mocks become 240 minutes.',
  },
  { key: 'largerText', label: 'Larger text', description: 'Scales the question and option text by 125%.' },
  { key: 'highContrast', label: 'High contrast', description: 'Raises all text and border contrast above WCAG AA.' },
  { key: 'reduceMotion', label: 'Reduce motion', description: 'Removes transitions and the timer pulse.' },
];

/** The signed-in user's notification rows; a document that is not the record counts as none. */
function notificationRows(core: LocalApiCore): NotificationPreference[] {
  const kept = NotificationPreferences.safeParse(core.kv.load(core.prefs.key(core.userId(), 'notifications')));
  return kept.success ? kept.data.preferences : [];
}

function accessibilityDocument(core: LocalApiCore): AccessibilityStateValue {
  const kept = AccessibilityStateValue.safeParse(core.kv.load(core.prefs.key(core.userId(), 'accessibility')));
  return kept.success ? kept.data : {};
}

/**
 * Whether the signed-in student gets notifications of a category: the switch of its row (the one
 * this phone wrote last, which stands at the end), on when there is none.
 */
export function notificationEnabled(core: LocalApiCore, category: NotificationCategory): boolean {
  return notificationRows(core).findLast((row) => row.category === category)?.enabled ?? true;
}

function keptConsents(core: LocalApiCore, userId: string): ConsentDecision[] | undefined {
  return core.kv.load(stateStoreKeys.consents(userId)) as ConsentDecision[] | undefined;
}

function settingsView(core: LocalApiCore): AccountSettings {
  const userId = core.userId();
  const decisions = keptConsents(core, userId) ?? [];
  const accessibility = accessibilityDocument(core);
  return {
    notifications: settingsCategories.map(({ category, label }) => ({
      category,
      label,
      enabled: notificationEnabled(core, category),
    })),
    consents: consentTexts.map(({ purpose, label, description, granted }) => {
      const decided = decisions.findLast((decision) => decision.purpose === purpose);
      return {
        purpose,
        label,
        description,
        granted: decided?.granted ?? granted,
        policyVersion: decided?.policyVersion ?? consentPolicyVersion,
        decidedAt: decided?.decidedAt ?? null,
      };
    }),
    accessibility: accessibilityTexts.map(({ key, label, description }) => ({
      key,
      label,
      description,
      enabled: accessibility[key] === true,
    })),
    deletionRequest: (core.kv.load(stateStoreKeys.deletion(userId)) as DeletionRequest | null | undefined) ?? null,
  };
}

export function settingsRoutes(core: LocalApiCore): LocalRoute[] {
  /** Fetches the edge's copies of the consents and the deletion request and keeps both. */
  async function refreshKeptCopies(): Promise<void> {
    const userId = core.userId();
    if (userId === '') return;
    const consentsKey = stateStoreKeys.consents(userId);
    const deletionKey = stateStoreKeys.deletion(userId);
    const before = [core.state.get(consentsKey), core.state.get(deletionKey)];
    const [consents, deletionRequest] = await Promise.all([core.edge.consents(), core.edge.deletionRequest()]);
    // A change made meanwhile (a consent, a deletion request, another student) is newer than these answers.
    if (core.userId() !== userId) return;
    if (core.state.get(consentsKey) !== before[0] || core.state.get(deletionKey) !== before[1]) return;
    core.kv.save(consentsKey, consents);
    core.kv.save(deletionKey, deletionRequest);
  }

  const refreshInBackground = () => {
    refreshKeptCopies().catch(() => undefined);
  };

  return [
    route('GET', '/me/settings', async () => {
      const refresh = refreshKeptCopies();
      if (keptConsents(core, core.userId()) === undefined) {
        // Nothing kept yet: wait for the edge once; without it the defaults stand.
        await refresh.catch(() => undefined);
      } else {
        refresh.catch(() => undefined);
      }
      return settingsView(core);
    }),

    route('PUT', '/me/settings', async ({ body }) => {
      const toggle = core.body(SettingToggle, body);
      const { enabled } = toggle;
      if (toggle.accessibility !== undefined) {
        core.prefs.write('accessibility', { ...accessibilityDocument(core), [toggle.accessibility]: enabled });
      } else if (toggle.notification !== undefined) {
        const category = toggle.notification;
        const row: NotificationPreference = {
          channel: 'in_app',
          category,
          enabled,
          quietFrom: null,
          quietTo: null,
          maxPerDay: 3,
        };
        core.prefs.write('notifications', {
          preferences: [...notificationRows(core).filter((kept) => kept.category !== category), row],
        });
      } else if (toggle.consent !== undefined) {
        const purpose = toggle.consent;
        const userId = core.userId();
        await core.edge.consent({ purpose, granted: enabled, policyVersion: consentPolicyVersion });
        const decision: ConsentDecision = {
          purpose,
          granted: enabled,
          policyVersion: consentPolicyVersion,
          decidedAt: new Date(core.now()).toISOString(),
        };
        const others = (keptConsents(core, userId) ?? []).filter((kept) => kept.purpose !== purpose);
        core.kv.save(stateStoreKeys.consents(userId), [...others, decision]);
        refreshInBackground();
      }
      return settingsView(core);
    }),

    route('POST', '/me/deletion-request', async () => {
      const userId = core.userId();
      const request = await core.edge.requestDeletion();
      core.kv.save(stateStoreKeys.deletion(userId), request);
      return settingsView(core);
    }),
  ];
}
