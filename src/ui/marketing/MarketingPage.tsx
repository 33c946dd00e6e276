import type { ReactNode } from 'react';
import { joinClasses } from '../joinClasses';
import brandStyles from './brand.module.css';
import frameStyles from './frame.module.css';
import pageStyles from './page.module.css';

export { brandStyles, pageStyles };

export function MarketingFrame({ children }: { children?: ReactNode }) {
  return <div className={joinClasses(brandStyles.brand, frameStyles.frame)}>{children}</div>;
}

const isoDatePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

const updatedFormat = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * A calendar date written for the en-IN locale ("1 October 2026"). The date is formatted in UTC, the
 * zone it was read in, so a device west of UTC does not show the day before. A text that is not an
 * ISO date is shown as it stands.
 */
export function writtenDate(isoDate: string): string {
  const match = isoDatePattern.exec(isoDate);
  if (!match) return isoDate;
  const [, year, month, day] = match;
  const time = Date.UTC(Number(year), Number(month) - 1, Number(day));
  const date = new Date(time);
  if (Number.isNaN(time) || date.getUTCDate() !== Number(day) || date.getUTCMonth() !== Number(month) - 1) {
    return isoDate;
  }
  return updatedFormat.format(date);
}

export interface MarketingPageProps {
  title: string;
  lede?: string;
  /** An ISO date (YYYY-MM-DD). */
  updated?: string;
  children?: ReactNode;
}

export function MarketingPage({ title, lede, updated, children }: MarketingPageProps) {
  return (
    <MarketingFrame>
      <main className={pageStyles.page}>
        <header className={pageStyles.header}>
          <h1 className={pageStyles.title}>{title}</h1>
          {lede ? <p className={pageStyles.lede}>{lede}</p> : null}
          {updated ? <p className={pageStyles.updated}>Last updated {writtenDate(updated)}</p> : null}
        </header>
        <div className={pageStyles.prose}>{children}</div>
      </main>
    </MarketingFrame>
  );
}
