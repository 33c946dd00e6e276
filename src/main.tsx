// The page's start-up, once per page load. The stored theme and accessibility switches are already
// on the root element: the page applies them inline, before the first paint.
import { createRoot } from 'react-dom/client';
import './ui/global.css';
import { App } from './shell/App';

// TODO(installer): the engine's installer is not in the tree yet. Once it lands, this line becomes
// `import { installLocalApi } from './engine/install';` and the stand-in below goes.
const installLocalApi = (): void => {};

// The engine is in place before anything renders, so the first screen's calls are answered on the
// phone. When it throws (no API base address in the build), start-up stops here.
installLocalApi();

const container = document.getElementById('root');
if (container) createRoot(container).render(<App />);
