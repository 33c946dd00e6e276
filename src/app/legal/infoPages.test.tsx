/*
 * Renders the about, contact, terms and privacy pages against installed settings and checks what a
 * reader gets: tab title, headings, mail links and the sentences that depend on the operator
 * record. The page modules are imported once while the settings differ from test to test, so the
 * expectations hold only if the pages read their settings when used, not on import. Tests that
 * show two pages unmount the first before mounting the second, and the shared teardown clears the
 * environment and the title.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setPageEnvironment } from '../../client/pageEnvironment';
import { installTestPage } from '../../client/pageEnvironment.testing';
import AboutPage, { metadata as aboutMetadata } from '../about/page';
import ContactPage, { metadata as contactMetadata } from '../contact/page';
import PrivacyPage from './privacy/page';
import TermsPage from './terms/page';

/**
 * Serves as both the installed setting and the expected link, so a page with a fixed address of
 * its own fails.
 */
const support = 'help@vorandelle.example';

/**
 * Settings go in before the render because the pages read them while rendering. The entity values
 * are spread last, and the default empty record stands for an operator with nothing set.
 */
function showPage(Page: ComponentType, entity: Record<string, string> = {}) {
  installTestPage({ settings: { NEXT_PUBLIC_SUPPORT_EMAIL: support, ...entity } });
  return render(<Page />);
}

/**
 * Returns the full text of the first matching paragraph, with links and bold parts joined in, or
 * undefined when none matches.
 */
const paragraphStartingWith = (start: string) =>
  [...document.querySelectorAll('p')].find((paragraph) => paragraph.textContent?.startsWith(start))?.textContent;

afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
  // Without this reset, a title left by the previous page could satisfy the next title check.
  document.title = '';
});

describe('the information pages', () => {
  it.each([
    ['About', AboutPage, 'About · Vorandelle', 'What Vorandelle is'],
    ['Contact', ContactPage, 'Contact · Vorandelle', 'Contact'],
    ['Terms', TermsPage, 'Terms · Vorandelle', 'Terms of use'],
    ['Privacy', PrivacyPage, 'Privacy · Vorandelle', 'Privacy'],
  ])('%s names the tab after its metadata, has one level-1 heading, and mails only the support address', (_page, Page, title, heading) => {
    showPage(Page);
    expect(document.title).toBe(title);
    // Comparing the whole list checks the count and the wording together; a second level-1 heading
    // fails.
    expect(screen.getAllByRole('heading', { level: 1 }).map((element) => element.textContent)).toEqual([heading]);
    const mailLinks = [...document.querySelectorAll('a[href^="mailto:"]')];
    // With no links at all the loop below would pass without checking anything.
    expect(mailLinks.length).toBeGreaterThan(0);
    for (const link of mailLinks) {
      expect(link.getAttribute('href')).toBe(`mailto:${support}`);
      expect(link.textContent).toBe(support);
    }
  });

  it('follows the support setting in the contact description', () => {
    installTestPage({ settings: { NEXT_PUBLIC_SUPPORT_EMAIL: 'desk@example.in' } });
    // No page is rendered here, so the description itself has to follow the setting installed just
    // above.
    expect(contactMetadata.description).toBe('Write to desk@example.in. We reply within 2 working days.');
    expect(aboutMetadata.description).toBe(
      "Vorandelle is a practice platform for India's competitive exams, built on official past papers.",
    );
  });

  it('keeps the sections of the privacy notice in order, with the two anchors', () => {
    showPage(PrivacyPage);
    // "Who is responsible" is absent because showPage was given no legal name.
    expect(screen.getAllByRole('heading', { level: 2 }).map((element) => element.textContent)).toEqual([
      'What is collected',
      'On your phone',
      'The AI tutor',
      'Why, and on what basis',
      'Analytics',
      'How long it is kept',
      'Your rights',
      'Children',
      'On Android',
      'Processors',
    ]);
    expect(document.getElementById('analytics')?.textContent).toBe('Analytics');
    expect(document.getElementById('rights')?.textContent).toBe('Your rights');
  });

  it('links the terms to the rights of the privacy notice, in section order', () => {
    showPage(TermsPage);
    expect(screen.getByRole('link', { name: 'Privacy notice' }).getAttribute('href')).toBe('/legal/privacy#rights');
    expect(screen.getAllByRole('heading', { level: 2 }).map((element) => element.textContent)).toEqual([
      'Your account',
      'What you may do with the content',
      'What we promise, and what we do not',
      'Ending it',
      'Changes',
      'Law',
    ]);
  });

  describe('with the operator record', () => {
    it('empty: no operator sentence, no responsible section, the officer by the same address', () => {
      showPage(TermsPage);
      expect(paragraphStartingWith('These terms apply')).toBe(
        'These terms apply to everyone who uses Vorandelle, in the app or on the website. By using the service you accept them.',
      );
      // paragraphStartingWith searches the whole document, so the terms must be gone before the
      // privacy notice is searched.
      cleanup();
      showPage(PrivacyPage);
      // The query form returns null for a missing heading, where the get form would throw.
      expect(screen.queryByRole('heading', { name: 'Who is responsible' })).toBeNull();
      expect(paragraphStartingWith('Write to')).toBe(
        `Write to ${support}. Requests are answered within 7 working days. The same address reaches the Grievance Officer.`,
      );
    });

    it('a legal name alone: named, with nothing after it', () => {
      const named = { NEXT_PUBLIC_ENTITY_LEGAL_NAME: 'Vorandelle Learning LLP' };
      showPage(TermsPage, named);
      // The end anchor proves that no comma, address or empty brackets follow the name.
      expect(paragraphStartingWith('These terms apply')).toMatch(/accept them\. The service is operated by Vorandelle Learning LLP\.$/);
      cleanup();
      showPage(PrivacyPage, named);
      expect(screen.getByRole('heading', { name: 'Who is responsible' })).toBeTruthy();
      expect(screen.getByText('Vorandelle Learning LLP.')).toBeTruthy();
    });

    it('every field set, with a grievance officer', () => {
      const full = {
        NEXT_PUBLIC_ENTITY_LEGAL_NAME: 'Vorandelle Learning LLP',
        NEXT_PUBLIC_ENTITY_ADDRESS: '12 MG Road, Bengaluru 560001',
        NEXT_PUBLIC_ENTITY_GSTIN: '29ABCDE1234F1Z5',
        NEXT_PUBLIC_ENTITY_GRIEVANCE_OFFICER: 'Meera Iyer',
      };
      showPage(TermsPage, full);
      expect(paragraphStartingWith('These terms apply')).toMatch(
        /The service is operated by Vorandelle Learning LLP, 12 MG Road, Bengaluru 560001 \(GSTIN 29ABCDE1234F1Z5\)\.$/,
      );
      cleanup();
      showPage(PrivacyPage, full);
      expect(paragraphStartingWith('Write to')).toMatch(/ The Grievance Officer is Meera Iyer, reachable at the same address\.$/);
      // The privacy notice shows name and address only; the GSTIN, though set, appears in the
      // terms alone.
      expect(screen.getByText('Vorandelle Learning LLP, 12 MG Road, Bengaluru 560001.')).toBeTruthy();
    });
  });
});
