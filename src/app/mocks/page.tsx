import { useState } from 'react';
import { isNativeApp } from '../../client/nativeShell';
import { useAccountSettingsQuery } from '../../client/screenQueries';
import { compensatoryTimeOn, MockDetail } from '../../mocks/MockDetail';
import { useMocksQuery } from '../../mocks/queries';
import { useRouter, useSearchParams } from '../../shell/router';
import type { ScreenStatus } from '../../ui/frame/ProductScreen';
import { useExpanded } from '../../ui/widgets/useExpanded';
import { firstStartable, isOpenAttempt, mockFilterPath, readMockFilter } from './catalogueRules';
import { MockCatalogueView } from './MockCatalogueView';

/*
 * /mocks: every mock on the phone, with the filter in the address. Inside the phone shell on a wide
 * screen the list sits beside the selected mock's detail, so its rules can be read before opening it.
 */

export default function MockCatalogueScreen() {
  const router = useRouter();
  const filter = readMockFilter(useSearchParams().get('filter'));
  const list = useMocksQuery();
  const settings = useAccountSettingsQuery();
  const wide = useExpanded();
  const listAndDetail = isNativeApp() && wide;
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);

  const mocks = list.data ?? [];
  const status: ScreenStatus = list.isPending ? 'loading' : list.isError ? 'error' : mocks.length === 0 ? 'empty' : 'ready';
  const paneMock = listAndDetail ? (mocks.find((mock) => mock.id === selectedId) ?? firstStartable(mocks)) : undefined;

  const open = (mockId: string) => {
    const mock = mocks.find((entry) => entry.id === mockId);
    // In the pane only a paper without an open attempt: an open one goes to its detail screen, which forwards it.
    if (listAndDetail && mock && !isOpenAttempt(mock.myAttempt)) setSelectedId(mockId);
    else router.push(`/mocks/${encodeURIComponent(mockId)}`);
  };

  const view = (
    <MockCatalogueView
      status={status}
      mocks={mocks}
      filter={filter}
      expanded={listAndDetail ? false : wide}
      compensatoryTime={compensatoryTimeOn(settings.data)}
      selectedId={paneMock?.id}
      onFilter={(next) => router.replace(mockFilterPath(next))}
      onOpen={open}
      onResult={(mockId) => router.push(`/mocks/${encodeURIComponent(mockId)}/result`)}
    />
  );
  if (!listAndDetail) return view;
  return (
    <div className="velmo-listdetail">
      <div>{view}</div>
      <aside className="velmo-listdetail-detail" aria-label="Selected mock">
        {paneMock ? <MockDetail key={paneMock.id} mockId={paneMock.id} /> : null}
      </aside>
    </div>
  );
}
