/*
 * Draws the primary navigation from its props alone and holds no state: the caller says which
 * destination is active, what the badges count and which optional blocks appear. Destinations,
 * secondary links with an address and a linked account block share one link component, a plain
 * anchor unless the caller passes another. The separator and the secondary list appear together,
 * as soon as there is a link or a session control.
 */
import type { AnchorHTMLAttributes, ComponentType, HTMLAttributes, ReactNode } from 'react';
import { Badge } from '../../ui/core/Badge';
import { joinClasses } from '../../ui/joinClasses';
import styles from './AppRail.module.css';

/*
 * The navigation rail: the destinations with their badges, and (where the layout shows them) the
 * brand block with the exam, the secondary links, the session control and the account block. On
 * the phone it is the bottom tab bar, and from 48 rem a narrow column at the start edge.
 */

export interface RailItem {
  /**
   * Serves both as the React key, so it must be unique among the items, and as the value that the
   * rail's active prop is compared with.
   */
  key: string;
  href: string;
  icon: ReactNode;
  label: ReactNode;
  /**
   * Only undefined leaves the badge out; a count of 0 is still handed to Badge.
   */
  badge?: number;
}

export interface RailLink {
  label: ReactNode;
  href?: string;
  badge?: number;
  current?: boolean;
  /**
   * Takes precedence over href: with a handler the entry is drawn as a button, and neither href
   * nor current has an effect.
   */
  onClick?: () => void;
}

export interface RailAccountInfo {
  name: string;
  plan: ReactNode;
  initials: string;
  /**
   * Without an address the account block is drawn as a plain div instead of a link.
   */
  href?: string;
}

export type RailLinkComponent = ComponentType<AnchorHTMLAttributes<HTMLAnchorElement>> | 'a';

export interface AppRailProps extends Omit<HTMLAttributes<HTMLElement>, 'children'> {
  items: readonly RailItem[];
  /**
   * The key of the current destination. When it is left out or matches no item, no destination is
   * marked as the current page.
   */
  active?: string;
  product?: string;
  exam: ReactNode;
  /**
   * Left out, the whole line disappears; 0 still reads "0 days to exam".
   */
  daysToExam?: number;
  /**
   * Adds "(expected)" and the tooltip to the day count, so it has no effect without daysToExam.
   */
  daysToExamExpected?: boolean;
  links?: readonly RailLink[];
  sessionControl?: ReactNode;
  account?: RailAccountInfo;
  component?: RailLinkComponent;
  /**
   * Adds one class for the style sheet; the markup stays the same.
   */
  variant?: 'bar';
}

export const expectedDateTooltip = 'Expected sitting date (first Saturday of February); not yet announced.';

/**
 * Groups digits the Indian way, by three and then by twos: 1234567 becomes 12,34,567.
 */
export const indianNumber = (value: number) => new Intl.NumberFormat('en-IN').format(value);

/**
 * Becomes a link only when it has both a component and an address; either one missing gives the
 * same content in a div.
 */
export function RailAccount({ as: Link, account }: { as?: RailLinkComponent; account: RailAccountInfo }) {
  const body = (
    <>
      <span className={styles.avatar} role="img" aria-label={account.name}>
        {account.initials}
      </span>
      <span className={styles.accountText}>
        <span className={styles.accountName}>{account.name}</span>
        <span className={styles.accountPlan}>{account.plan}</span>
      </span>
    </>
  );
  if (Link && account.href !== undefined) {
    return (
      <Link href={account.href} className={styles.account}>
        {body}
      </Link>
    );
  }
  return <div className={styles.account}>{body}</div>;
}

export function AppRail({
  items,
  active,
  product = 'VORANDELLE',
  exam,
  daysToExam,
  daysToExamExpected = false,
  links = [],
  sessionControl,
  account,
  component: Link = 'a',
  variant,
  className,
  ...rest
}: AppRailProps) {
  // The caller's attributes are spread first, so they cannot replace the "Primary" label.
  // className is taken out of them beforehand and joined with the rail's own classes instead of
  // overwriting them.
  return (
    <nav {...rest} aria-label="Primary" className={joinClasses(styles.rail, variant === 'bar' && styles.bar, className)}>
      <div className={styles.brand}>
        <span className={styles.product}>{product}</span>
        <span className={styles.exam}>{exam}</span>
        {daysToExam !== undefined ? (
          <span className={styles.days} title={daysToExamExpected ? expectedDateTooltip : undefined}>
            {indianNumber(daysToExam)} days to exam{daysToExamExpected ? ' (expected)' : ''}
          </span>
        ) : null}
      </div>
      <ul className={styles.items}>
        {items.map((item) => (
          <li key={item.key}>
            <Link href={item.href} className={styles.item} aria-current={item.key === active ? 'page' : undefined}>
              <span className={styles.pill}>
                <span className={styles.icon} aria-hidden="true">
                  {item.icon}
                </span>
                {item.badge !== undefined ? <Badge tone="danger" count={item.badge} className={styles.itemBadge} /> : null}
              </span>
              <span className={styles.label}>{item.label}</span>
            </Link>
          </li>
        ))}
      </ul>
      {links.length > 0 || sessionControl ? (
        <>
          <hr className={styles.rule} />
          <ul className={styles.links}>
            {links.map((link, index) => {
              const content = (
                <>
                  {link.label}
                  {link.badge !== undefined ? <Badge tone="info" count={link.badge} /> : null}
                </>
              );
              // A RailLink has no key of its own, so rows are matched by position: after a
              // reorder, React reuses a row for whichever link now stands there.
              return (
                <li key={index}>
                  {link.onClick ? (
                    <button type="button" className={styles.linkButton} onClick={link.onClick}>
                      {content}
                    </button>
                  ) : (
                    <Link href={link.href} className={styles.link} aria-current={link.current ? 'page' : undefined}>
                      {content}
                    </Link>
                  )}
                </li>
              );
            })}
            {sessionControl ? <li>{sessionControl}</li> : null}
          </ul>
        </>
      ) : null}
      {account ? <RailAccount as={account.href !== undefined ? Link : undefined} account={account} /> : null}
    </nav>
  );
}
