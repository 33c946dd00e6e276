/*
 * Renders the public about page inside the marketing frame: an introduction, a row of cards on how
 * the work is done, and a contact line for mistakes in questions. The text is fixed, and only the
 * page metadata and the support address pass through other modules. It borrows the landing page's
 * styles, so a change to those classes shows here as well.
 */
import landing from '../../ui/marketing/landing.module.css';
import { MarketingFrame, brandStyles } from '../../ui/marketing/MarketingPage';
import { contactAddresses } from '../../ui/marketing/publicValues';
import { usePublicPage, type PageMetadata } from '../../ui/marketing/usePublicPage';
import { joinClasses } from '../../ui/joinClasses';

/**
 * Kept at module level, so the hook receives the same object on each render.
 */
export const metadata: PageMetadata = {
  title: 'About · Vorandelle',
  description: "Vorandelle is a practice platform for India's competitive exams, built on official past papers.",
};

/**
 * The headings also serve as React keys, so two cards must not share one. The order here is the
 * order on the page.
 */
const howWeWork = [
  {
    heading: 'How it is built',
    body: 'Every question comes from an official paper and is checked twice against the released paper: its marks, its figures and its answer key included. Where the exam body published a key, that key is what your answers are marked against.',
  },
  {
    heading: 'Tagged to the syllabus',
    body: 'Every question is tagged to a topic of the official syllabus, so when the app names a weak topic, it is a real topic you will be examined on.',
  },
  {
    heading: 'What we measure',
    body: 'Mastery comes from your first attempts on questions of known difficulty. It can go up, and it can go down.',
  },
];

export default function AboutPage() {
  // Hands the title and description to the hook; as a hook it has to run on each render, before
  // the markup is returned.
  usePublicPage(metadata);
  // Read once and used for both the mail link and its visible text, so the two cannot differ.
  const support = contactAddresses.support;
  return (
    <MarketingFrame>
      <main>
        <section className={joinClasses(landing.section, brandStyles.paper)}>
          <h1 className={landing.h2}>What Vorandelle is</h1>
          <p className={landing.body}>
            Vorandelle is a practice platform for India&apos;s competitive exams, built on official past papers. It
            measures one thing: whether you can solve the question in front of you, under the marking of the real exam.
            Not the hours you spent, and not the videos you watched.
          </p>
        </section>
        <section className={joinClasses(landing.section, landing.onSurface)} aria-labelledby="how-we-work">
          <h2 id="how-we-work" className={landing.h2}>
            How we work
          </h2>
          <div className={landing.how}>
            {howWeWork.map((card) => (
              <article key={card.heading} className={landing.howCard}>
                <h3 className={landing.h3}>{card.heading}</h3>
                <p className={landing.body}>{card.body}</p>
              </article>
            ))}
          </div>
        </section>
        <section className={landing.section}>
          <h2 className={landing.h2}>Found a wrong key or a broken figure?</h2>
          <p className={landing.body}>
            Write to <a href={`mailto:${support}`}>{support}</a>. When we fix a question, the fix reaches everyone.
          </p>
        </section>
      </main>
    </MarketingFrame>
  );
}
