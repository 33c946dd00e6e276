// The page's start-up, once per page load. The stored theme and accessibility switches are already
// on the root element: the page applies them inline, before the first paint.
import { createRoot } from 'react-dom/client';
import './ui/global.css';
import { installLocalApi } from './engine/install';
import { App } from './shell/App';

// The engine is in place before anything renders, so the first screen's calls are answered on the
// phone. When it throws (no API base address in the build), start-up stops here.
installLocalApi();

const container = document.getElementById('root');
if (container) createRoot(container).render(<App />);
