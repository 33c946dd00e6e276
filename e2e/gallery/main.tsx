import { createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/ui/global.css';

/*
 * Serves the gallery pages for browser checks: /__gallery is src/app/__gallery/page.tsx and
 * /__gallery/<name> is src/app/__gallery/<name>/page.tsx, so later pages need no change here.
 */

const pages = import.meta.glob<{ default: ComponentType }>('../../src/app/__gallery/**/page.tsx');

function pageModuleFor(pathname: string): string {
  const rest = pathname.replace(/^\/__gallery\/?/, '').replace(/\/$/, '');
  return rest === '' ? '../../src/app/__gallery/page.tsx' : `../../src/app/__gallery/${rest}/page.tsx`;
}

async function show(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const load = pages[pageModuleFor(window.location.pathname)];
  if (!load) {
    container.textContent = `No gallery page at ${window.location.pathname}`;
    return;
  }
  const { default: Page } = await load();
  createRoot(container).render(createElement(Page));
}

void show();
