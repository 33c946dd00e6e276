import { MockDetail } from '../../../mocks/MockDetail';

/* /mocks/:id: the mock's start screen; the catalogue's wide detail pane draws the same component. */
export default MockDetail;
