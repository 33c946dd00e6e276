/*
 * Turns the address query into a practice filter and session rules, shows them, and writes each
 * edit back as a new address that the next render reads. Topic rows come from one query and the
 * matching counts from a second, whose filter trails the address by a short delay. A ref carries
 * the newest choice between an edit and the render that reads it back, so edits and the start
 * button build on the ref, not on rendered values. A failure of either query, or of creating the
 * session, puts the screen in its error state.
 */
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useCatalogTopicsQuery } from '../../client/screenQueries';
import { dataOnOpen, loadStatusOf, useLastRead } from '../../client/screenQuery';
import { useRouter, useSearchParams } from '../../shell/router';
import { createPracticeSession, emptyPracticeFilter, type PracticeFilter, type SessionRules } from '../../study/browsers';
import { useCatalogAvailabilityQuery } from '../../study/queries';
import type { ScreenStatus } from '../../ui/frame/ProductScreen';
import {
  defaultSessionRules,
  practiceSetupPath,
  readPracticeFilter,
  readSessionRules,
  subjectsOf,
  topicsOf,
} from './practiceSetup';
import { PracticeSetupView } from './PracticeSetupView';

/** How long the choice must rest before the matching counts are asked for. */
export const availabilityDelayMs = 250;

const noop = () => {};

/**
 * Stands in while the inner screen suspends, so it reads nothing from the address and its handlers
 * drop any input.
 */
function PracticeSetupPlaceholder() {
  return (
    <PracticeSetupView
      status="loading"
      subjects={[]}
      topics={[]}
      filter={emptyPracticeFilter}
      rules={defaultSessionRules}
      starting={false}
      showAllSubjects={false}
      showAllTopics={false}
      onFilterChange={noop}
      onRulesChange={noop}
      onShowAllSubjects={noop}
      onShowAllTopics={noop}
      onStart={noop}
    />
  );
}

function PracticeSetup() {
  const router = useRouter();
  const search = useSearchParams();
  const queryText = search.toString();
  const filter = useMemo(() => readPracticeFilter(search), [search]);
  const rules = useMemo(() => readSessionRules(search), [search]);
  // The address is the store; this holds the latest choice for a start pressed before it is read back.
  const latest = useRef({ filter, rules });

  const topicsQuery = useCatalogTopicsQuery({});
  const topicsRead = dataOnOpen(topicsQuery);
  // Memoised because a bare `?? []` would make a new array on each render and so defeat the memos
  // for subjects and topics below.
  const rows = useMemo(() => topicsRead?.topics ?? [], [topicsRead]);
  // The filter the counts are asked for: the address's, once it has rested; the counts shown stay until new ones come.
  const [asked, setAsked] = useState<PracticeFilter>();
  const availabilityQuery = useCatalogAvailabilityQuery(asked);
  const availability = useLastRead(dataOnOpen(availabilityQuery));
  const [starting, setStarting] = useState(false);
  const [showAllSubjects, setShowAllSubjects] = useState(false);
  const [showAllTopics, setShowAllTopics] = useState(false);

  // Nothing leaves the error state but leaving the screen.
  const [failed, setFailed] = useState(false);
  // This sets state during render, so React renders again at once; the `!failed` check is what
  // keeps that from looping.
  if (!failed && (loadStatusOf(topicsQuery) === 'error' || loadStatusOf(availabilityQuery) === 'error')) setFailed(true);
  const status: ScreenStatus = failed ? 'error' : topicsRead ? (rows.length === 0 ? 'empty' : 'ready') : 'loading';

  useEffect(() => {
    latest.current = { filter, rules };
  }, [filter, rules]);

  // Depends on the query text, not on the search object, so a new object with the same text does
  // not restart the wait.
  useEffect(() => {
    // A later change cancels the wait.
    const timer = setTimeout(() => setAsked(readPracticeFilter(new URLSearchParams(queryText))), availabilityDelayMs);
    return () => clearTimeout(timer);
  }, [queryText]);

  // The ref is written before the address, so a second edit made before the next render builds on
  // the first instead of undoing it. Replacing, not pushing, keeps each edit out of the browser's
  // history.
  const change = (next: { filter: PracticeFilter; rules: SessionRules }) => {
    latest.current = next;
    router.replace(practiceSetupPath(next.filter, next.rules));
  };

  const start = () => {
    setStarting(true);
    createPracticeSession(latest.current.filter, latest.current.rules).then(
      // The screen is left; the button stays busy until it goes.
      ({ id }) => router.push(`/sessions/${encodeURIComponent(id)}`),
      () => {
        setStarting(false);
        setFailed(true);
      },
    );
  };

  const subjects = useMemo(() => subjectsOf(rows), [rows]);
  const topics = useMemo(() => topicsOf(rows, filter.subjects), [rows, filter.subjects]);

  return (
    <PracticeSetupView
      status={status}
      subjects={subjects}
      topics={topics}
      filter={filter}
      rules={rules}
      availability={availability}
      starting={starting}
      showAllSubjects={showAllSubjects}
      showAllTopics={showAllTopics}
      onFilterChange={(next) => change({ filter: next, rules: latest.current.rules })}
      onRulesChange={(next) => change({ filter: latest.current.filter, rules: next })}
      onShowAllSubjects={() => setShowAllSubjects(true)}
      onShowAllTopics={() => setShowAllTopics(true)}
      onStart={start}
    />
  );
}

export function PracticeSetupScreen() {
  return (
    <Suspense fallback={<PracticeSetupPlaceholder />}>
      <PracticeSetup />
    </Suspense>
  );
}

export default PracticeSetupScreen;
