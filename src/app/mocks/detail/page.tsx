import { MockDetail } from '../../../mocks/MockDetail';
import layoutStyles from '../../../mocks/mocks.module.css';

/* /mocks/:id: the shell leaves the content area to this screen; the catalogue's pane draws MockDetail alone. */
export default function MockDetailScreen({ mockId }: { mockId: string }) {
  return (
    <main className={layoutStyles.detailPage}>
      <MockDetail mockId={mockId} />
    </main>
  );
}
