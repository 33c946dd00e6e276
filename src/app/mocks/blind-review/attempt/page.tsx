import { useRouteParams } from '../../../../shell/router';
import { BlindReviewAttemptScreen } from './BlindReviewAttemptScreen';

/* /mocks/:id/blind-review/attempt: the untimed pass over the questions flagged in the mock's attempt. */
export default function BlindReviewAttemptRoute() {
  const { id = '' } = useRouteParams();
  return <BlindReviewAttemptScreen mockId={id} />;
}
