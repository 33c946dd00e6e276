import { pageEnvironment } from '../../client/pageEnvironment';

export const tagline = 'Your practice partner, exam after exam.';

function buildSetting(name: string): string {
  return (pageEnvironment().setting(name) ?? '').trim();
}

/**
 * The mail addresses the contact, terms and privacy pages link to; both are the support address,
 * the build setting NEXT_PUBLIC_SUPPORT_EMAIL (empty when not set).
 */
export const contactAddresses = {
  get support(): string {
    return buildSetting('NEXT_PUBLIC_SUPPORT_EMAIL');
  },
  get privacy(): string {
    return buildSetting('NEXT_PUBLIC_SUPPORT_EMAIL');
  },
};

export interface OperatorEntity {
  readonly legalName?: string;
  readonly address?: string;
  readonly gstin?: string;
  readonly grievanceOfficer?: string;
}

function optionalSetting(name: string): string | undefined {
  return buildSetting(name) || undefined;
}

/** The operator record, from the build settings NEXT_PUBLIC_ENTITY_*; a part that is not set is absent. */
export const entity: OperatorEntity = {
  get legalName() {
    return optionalSetting('NEXT_PUBLIC_ENTITY_LEGAL_NAME');
  },
  get address() {
    return optionalSetting('NEXT_PUBLIC_ENTITY_ADDRESS');
  },
  get gstin() {
    return optionalSetting('NEXT_PUBLIC_ENTITY_GSTIN');
  },
  get grievanceOfficer() {
    return optionalSetting('NEXT_PUBLIC_ENTITY_GRIEVANCE_OFFICER');
  },
};
