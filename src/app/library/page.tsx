import { useCallback, useState } from 'react';
import type { LibraryItem } from '../../contract/library';
import { useRouter, useSearchParams } from '../../shell/router';
import { ProductScreen } from '../../ui/frame/ProductScreen';
import type { LibraryTabKey } from '../../library/tables';
import { tabFromParam } from '../../library/text';
import { LibraryList } from './LibraryList';
import { LibraryTabBar } from './LibraryTabBar';
import { StudyContextPanel } from './StudyContextPanel';

/*
 * What AI made for the student, by kind and by the app that made it, and under "Your context" what
 * those AIs know about the student's studying. Tab and source live in the address.
 */

export function libraryTabAddress(tab: LibraryTabKey): string {
  return tab === 'all' ? '/library' : `/library?kind=${tab}`;
}

export default function LibraryScreen() {
  const params = useSearchParams();
  const router = useRouter();
  const tab = tabFromParam(params.get('kind'));
  const sourceParam = params.get('source');
  const source = sourceParam === null || sourceParam === '' ? undefined : sourceParam;
  // Every item any list has loaded while the screen is open, so a second source offers its filter.
  const [known, setKnown] = useState<LibraryItem[]>([]);
  const onSeen = useCallback((items: readonly LibraryItem[]) => {
    setKnown((kept) => {
      const keptIds = new Set(kept.map((item) => item.id));
      const added = items.filter((item) => !keptIds.has(item.id));
      return added.length === 0 ? kept : [...kept, ...added];
    });
  }, []);
  const onTab = useCallback((next: LibraryTabKey) => router.replace(libraryTabAddress(next)), [router]);

  return (
    <ProductScreen status="ready" kicker="Made by your AI" title="Library">
      <LibraryTabBar tab={tab} onTab={onTab} />
      {tab === 'context' ? (
        <StudyContextPanel />
      ) : (
        <LibraryList key={`${tab} ${source ?? ''}`} tab={tab} source={source} known={known} onSeen={onSeen} />
      )}
    </ProductScreen>
  );
}
