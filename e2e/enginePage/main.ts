// A page that only installs the engine, as start-up does before the first screen: browser checks
// drive the in-app API through the page's own fetch and read the engine through its kept handle.
import { installLocalApi } from '../../src/engine/install';

installLocalApi();
document.documentElement.dataset.engine = 'installed';
