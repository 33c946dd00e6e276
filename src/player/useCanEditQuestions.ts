import { useProfileSummaryQuery } from '../client/screenQueries';
import { useAuthState } from '../client/useAuthState';
import { staffRoles } from './questionHeadText';

/** Whether the signed-in profile may edit questions; false while it loads or when it fails. */
export function useCanEditQuestions(): boolean {
  const signedIn = useAuthState() === 'in';
  const profile = useProfileSummaryQuery(signedIn);
  return signedIn && profile.data !== undefined && staffRoles.has(profile.data.role);
}

export function questionEditorHref(questionVersionId: string): string {
  return `/admin/questions/editor?versionId=${encodeURIComponent(questionVersionId)}`;
}
