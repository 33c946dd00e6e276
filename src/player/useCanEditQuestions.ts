import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../client/queryKeys';
import { fetchProfileSummary } from '../client/screenCalls';
import { useAuthState } from '../client/useAuthState';
import { staffRoles } from './questionHeadText';

/** Whether the signed-in profile may edit questions; false while it loads or when it fails. */
export function useCanEditQuestions(): boolean {
  const signedIn = useAuthState() === 'in';
  const profile = useQuery({ queryKey: queryKeys.me, queryFn: fetchProfileSummary, enabled: signedIn });
  return signedIn && profile.data !== undefined && staffRoles.has(profile.data.role);
}

export function questionEditorHref(questionVersionId: string): string {
  return `/admin/questions/editor?versionId=${encodeURIComponent(questionVersionId)}`;
}
