/*
 * Holds the state of one report and feeds it to the dialog. The question id comes from the
 * address, the context from a query, and sending moves the status to loading and then either to
 * ready with sent set or to error, from where it can be tried again. While the screen suspends,
 * the same dialog stands in as loading, with handlers that do nothing.
 */
import { Suspense, useState } from 'react';
import { submitQuestionReport } from '../../client/reports';
import { useQuestionContextQuery } from '../../client/screenQueries';
import type { ReportReason } from '../../contract/practice';
import { useRouter, useSearchParams } from '../../shell/router';
import { QuestionReportDialog, type ReportStatus } from './QuestionReportDialog';

const ignore = () => {};

function ReportScreen() {
  const questionId = useSearchParams().get('questionId') ?? '';
  const router = useRouter();
  const [status, setStatus] = useState<ReportStatus>(questionId === '' ? 'empty' : 'ready');
  const [sent, setSent] = useState(false);
  const [reason, setReason] = useState<ReportReason>('wrong_key');
  // Without the context the dialog simply shows none; sending still works.
  const context = useQuestionContextQuery(questionId).data;

  // Another question in the address is a new report.
  const [reportFor, setReportFor] = useState(questionId);
  // Setting state during render makes React render again at once, before the previous report's
  // status reaches the screen. The chosen reason is not reset.
  if (reportFor !== questionId) {
    setReportFor(questionId);
    setStatus(questionId === '' ? 'empty' : 'ready');
    setSent(false);
  }

  const send = (description: string | undefined) => {
    setStatus('loading');
    submitQuestionReport({ questionId, reason, description }).then(
      () => {
        // The dialog shows success when sent is true and the status is ready, so both are set.
        setSent(true);
        setStatus('ready');
      },
      () => setStatus('error'),
    );
  };

  return (
    <QuestionReportDialog
      status={status}
      sent={sent}
      context={context}
      reason={reason}
      onReason={setReason}
      onSend={send}
      onClose={() => router.back()}
    />
  );
}

/** /report: a bare screen that is the always-open report dialog for the question in its address. */
export default function ReportPage() {
  return (
    <main>
      <h1 className="velmo-visually-hidden">Report a problem</h1>
      <Suspense
        fallback={
          <QuestionReportDialog
            status="loading"
            sent={false}
            reason="wrong_key"
            onReason={ignore}
            onSend={ignore}
            onClose={ignore}
          />
        }
      >
        <ReportScreen />
      </Suspense>
    </main>
  );
}
