import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fetchCatalogTopics } from '../../client/practiceCalls';
import type { CatalogAvailability, CatalogTopic } from '../../contract/catalogue';
import { useRouter, useSearchParams } from '../../shell/router';
import {
  createPracticeSession,
  emptyPracticeFilter,
  fetchCatalogAvailability,
  type PracticeFilter,
  type SessionRules,
} from '../../study/browsers';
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

  const [status, setStatus] = useState<ScreenStatus>('loading');
  const [rows, setRows] = useState<readonly CatalogTopic[]>([]);
  const [availability, setAvailability] = useState<CatalogAvailability | undefined>(undefined);
  const [starting, setStarting] = useState(false);
  const [showAllSubjects, setShowAllSubjects] = useState(false);
  const [showAllTopics, setShowAllTopics] = useState(false);

  // Nothing leaves the error state but leaving the screen.
  const fail = useCallback(() => setStatus('error'), []);

  useEffect(() => {
    latest.current = { filter, rules };
  }, [filter, rules]);

  useEffect(() => {
    let live = true;
    fetchCatalogTopics().then(
      (page) => {
        if (!live) return;
        setRows(page.topics);
        setStatus((current) => (current === 'error' ? current : page.topics.length === 0 ? 'empty' : 'ready'));
      },
      () => {
        if (live) fail();
      },
    );
    return () => {
      live = false;
    };
  }, [fail]);

  useEffect(() => {
    let current = true;
    const asked = readPracticeFilter(new URLSearchParams(queryText));
    const timer = setTimeout(() => {
      fetchCatalogAvailability(asked).then(
        (answer) => {
          if (current) setAvailability(answer);
        },
        () => {
          if (current) fail();
        },
      );
    }, availabilityDelayMs);
    return () => {
      // A later change cancels the wait, and an answer that comes after it is dropped.
      current = false;
      clearTimeout(timer);
    };
  }, [queryText, fail]);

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
        fail();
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
