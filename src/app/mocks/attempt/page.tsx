import { useEffect, useRef } from 'react';
import { useMockDetailQuery } from '../../../mocks/queries';
import { useRouteParams, useRouter } from '../../../shell/router';
import { MockAttemptScreen } from './MockAttemptScreen';

/*
 * /mocks/:id/attempt: the open attempt of the mock. With no attempt the address goes back to the
 * mock's page, with a submitted one on to its result; both are decided on the record as first read,
 * so the screen's own submit leads on by itself.
 */
export default function MockAttemptRoute() {
  const { id = '' } = useRouteParams();
  const router = useRouter();
  const detail = useMockDetailQuery(id);
  const decided = useRef(false);
  const attemptId = useRef<string | undefined>(undefined);
  const myAttempt = detail.data?.myAttempt;
  if (attemptId.current === undefined && myAttempt && myAttempt.state !== 'submitted') attemptId.current = myAttempt.id;
  const settled = detail.data !== undefined && !detail.isFetching;

  useEffect(() => {
    if (!settled || decided.current) return;
    decided.current = true;
    if (attemptId.current !== undefined) return;
    if (!myAttempt) router.replace(`/mocks/${id}`);
    else if (myAttempt.state === 'submitted') router.replace(`/mocks/${id}/result`);
  }, [settled, myAttempt, id, router]);

  return <MockAttemptScreen mockId={id} mockAttemptId={attemptId.current} readFailed={detail.isError && !detail.data} />;
}
