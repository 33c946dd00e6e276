// Entry of the page build; start-up replaces this with the real start-up and root component.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(null);
