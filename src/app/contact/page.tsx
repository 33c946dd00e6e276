/*
 * Renders the public contact page: the support address as a mail link, what to write about, and a
 * pointer to the report button on questions. The address comes from the shared public values, and
 * the page details are handed to a hook when the page renders. There is no form, state or request
 * here.
 */
import { BreakableAddress } from '../../ui/marketing/BreakableAddress';
import landing from '../../ui/marketing/landing.module.css';
import { MarketingFrame, brandStyles } from '../../ui/marketing/MarketingPage';
import { contactAddresses } from '../../ui/marketing/publicValues';
import { usePublicPage, type PageMetadata } from '../../ui/marketing/usePublicPage';
import { joinClasses } from '../../ui/joinClasses';
import styles from './contact.module.css';

export const metadata: PageMetadata = {
  title: 'Contact · Vorandelle',
  // A getter, so the address is looked up whenever the description is read, not copied when the
  // module loads. The reply time is also written in the page body; change the two together.
  get description() {
    return `Write to ${contactAddresses.support}. We reply within 2 working days.`;
  },
};

export default function ContactPage() {
  usePublicPage(metadata);
  // One value feeds both the mail link and the visible text, so they cannot differ.
  const support = contactAddresses.support;
  return (
    <MarketingFrame>
      <main>
        <section className={joinClasses(landing.section, brandStyles.paper)}>
          <h1 className={landing.h2}>Contact</h1>
          <p className={landing.body}>Write to us and we will get back to you.</p>
          <div className={landing.howCard}>
            <a className={styles.address} href={`mailto:${support}`}>
              <BreakableAddress address={support} />
            </a>
            <p className={landing.body}>
              Questions about the product, a wrong answer key, a broken figure, trouble signing in, or a request about
              your data.
            </p>
            <p className={brandStyles.eyebrow}>We reply within 2 working days</p>
          </div>
        </section>
        <section className={joinClasses(landing.section, landing.onSurface)}>
          <h2 className={landing.h2}>Reporting a question</h2>
          <p className={landing.body}>
            Every question has a report button. It is faster than email because it tells us exactly which question you
            mean.
          </p>
        </section>
      </main>
    </MarketingFrame>
  );
}
